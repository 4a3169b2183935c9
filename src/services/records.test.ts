import { STAGES, stageOf } from './records';

describe('stages', () => {
  it('are the six chips in order with their labels and colours', () => {
    expect(STAGES.map((s) => [s.key, s.label, s.background, s.text])).toEqual([
      ['all', 'Semua', '#f1f5f9', '#475569'],
      ['new', 'Baru', '#eff6ff', '#2563EB'],
      ['active', 'Aktif', '#f0fdf4', '#15803d'],
      ['follow_up', 'Follow Up', '#fffbeb', '#b45309'],
      ['converted', 'Converted', '#fdf4ff', '#7c3aed'],
      ['lost', 'Tidak Jadi', '#fef2f2', '#dc2626'],
    ]);
  });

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
