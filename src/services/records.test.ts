/*
 * Pins the order and labels of the stage table, and the label shown for a value that names no
 * contact stage.
 */
import { STAGES, stageOf } from './records';

describe('stages', () => {
  // Their colours: crmFormat.test.ts.
  it('are the six chips in order with their labels', () => {
    expect(STAGES.map((s) => [s.key, s.label])).toEqual([
      ['all', 'Semua'],
      ['new', 'Baru'],
      ['active', 'Aktif'],
      ['follow_up', 'Follow Up'],
      ['converted', 'Converted'],
      ['lost', 'Tidak Jadi'],
    ]);
  });

  // The fallback is `STAGES[1]`, so moving the 'new' row would break the last four cases.
  it.each([
    ['active', 'Aktif'],
    ['lost', 'Tidak Jadi'],
    ['all', 'Baru'], // the filter chip is no contact stage
    ['closed', 'Baru'],
    [undefined, 'Baru'],
    [null, 'Baru'],
  ])('a contact with stage %p shows %p', (stage, label) => {
    expect(stageOf(stage).label).toBe(label);
  });
});
