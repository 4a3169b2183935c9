import { BottomSheet } from '../ui/BottomSheet';
import { InfoRows } from '../ui/InfoRow';
import type { Visitor } from './types';
import { visitorInfoRows } from './visitorFormat';

interface Props {
  visitor: Visitor | null;
  onClose: () => void;
}

/** The bottom sheet with a visitor's details, as they were when it was opened. */
export function VisitorInfoSheet({ visitor, onClose }: Props) {
  return (
    <BottomSheet open={visitor !== null} title="Info Pengunjung" testID="info" onClose={onClose}>
      {visitor ? (
        <InfoRows
          rows={visitorInfoRows(visitor).map((row) => ({
            label: row.label,
            value: row.value,
            testID: `info-${row.label}`,
          }))}
        />
      ) : null}
    </BottomSheet>
  );
}
