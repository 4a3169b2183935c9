/*
 * Checks the search against a conversation kept newest first, while the view model counts its
 * matches from the oldest. The helper reads the match shown back through currentIndex, so the
 * expected texts also prove the conversion between the two orders. The messages are handed over as
 * a function, which lets a test replace the list between two calls and see the matches follow
 * without telling the view model.
 */
import { ConversationSearchViewModel } from './ConversationSearchViewModel';

/** A conversation as the screen holds it: newest first. */
function conversation(oldestFirst: string[]) {
  // Each change assigns a new array rather than altering this one: the view model keeps its
  // matches for as long as it is given the same array and query.
  let messages = oldestFirst.map((text) => ({ text })).reverse();
  const vm = new ConversationSearchViewModel({ messages: () => messages });
  return {
    vm,
    /** A new message at the bottom. */
    arrives: (text: string) => (messages = [{ text }, ...messages]),
    // Builds new objects even for texts that were there before, as when the service sends the
    // whole conversation again.
    replaceAll: (texts: string[]) => (messages = texts.map((text) => ({ text })).reverse()),
    /** The text of the match shown. */
    shown: () => (vm.currentIndex < 0 ? null : messages[vm.currentIndex].text),
  };
}

/**
 * Oldest first, so an index here is also a match's place: "ada" is found at 0, 1 and 4, "kopi" at
 * 0 and 2.
 */
const TEXTS = [
  'Halo, stok kopi Gayo masih ada?',
  'Masih ada kak',
  'Kalau KOPI Toraja?',
  'Saya mau pesan 2 bungkus ya',
  'Café latte ada juga?',
];

describe('search within a conversation', () => {
  it.each([
    ['kopi', ['Halo, stok kopi Gayo masih ada?', 'Kalau KOPI Toraja?']],
    // every word, in any order, anywhere in the message
    ['ada masih', ['Halo, stok kopi Gayo masih ada?', 'Masih ada kak']],
    ['  TORAJA  ', ['Kalau KOPI Toraja?']],
    // accents and case are ignored both ways
    ['cafe', ['Café latte ada juga?']],
    ['CAFÉ', ['Café latte ada juga?']],
    ['bungkus 2', ['Saya mau pesan 2 bungkus ya']],
    ['teh', []],
    ['kopi teh', []],
  ])('"%s" finds %j', (query, found) => {
    const { vm } = conversation(TEXTS);
    // The bar has to be open first; while it is closed a query yields no terms and so no matches.
    vm.toggle();
    vm.handleQuery(query);
    expect(vm.matches.map((place) => TEXTS[place])).toEqual(found);
  });

  it('counts nothing before a word is typed, and says when nothing is found', () => {
    const { vm } = conversation(TEXTS);
    vm.toggle();
    expect(vm.countText).toBeNull();
    // Blanks alone make no search term, so this counts as nothing typed and not as a search
    // without a result.
    vm.handleQuery('   ');
    expect(vm.countText).toBeNull();
    expect(vm.currentIndex).toBe(-1);
    vm.handleQuery('teh');
    expect(vm.countText).toBe('Tidak ditemukan');
    expect(vm.currentIndex).toBe(-1);
  });

  it('starts at the newest match and goes up and down round the ends', () => {
    const { vm, shown } = conversation(TEXTS);
    vm.toggle();
    vm.handleQuery('ada');
    expect([vm.countText, shown()]).toEqual(['3 dari 3', 'Café latte ada juga?']);
    // Read after the query, which has already counted one jump by showing its newest match.
    const jumps = vm.state.jumps;
    vm.previous();
    expect([vm.countText, shown()]).toEqual(['2 dari 3', 'Masih ada kak']);
    vm.previous();
    expect([vm.countText, shown()]).toEqual(['1 dari 3', 'Halo, stok kopi Gayo masih ada?']);
    // Round the end: from position 0 of 3, (0 - 1 + 3) % 3 is 2, the newest match.
    vm.previous();
    expect([vm.countText, shown()]).toEqual(['3 dari 3', 'Café latte ada juga?']);
    vm.next();
    expect([vm.countText, shown()]).toEqual(['1 dari 3', 'Halo, stok kopi Gayo masih ada?']);
    vm.next();
    expect(vm.countText).toBe('2 dari 3');
    // each jump asks the list to scroll, also to the one match there is
    expect(vm.state.jumps).toBe(jumps + 5);
    vm.handleQuery('toraja');
    vm.next();
    expect([vm.countText, shown()]).toEqual(['1 dari 1', 'Kalau KOPI Toraja?']);
    // Five steps, then one for the new query and one for the step that lands on the same single
    // match.
    expect(vm.state.jumps).toBe(jumps + 7);
  });

  it('keeps the match shown when new messages arrive at the bottom', () => {
    const { vm, arrives, shown } = conversation(TEXTS);
    vm.toggle();
    vm.handleQuery('kopi');
    vm.previous();
    expect([vm.countText, shown()]).toEqual(['1 dari 2', 'Halo, stok kopi Gayo masih ada?']);
    arrives('Kopi Aceh juga ada');
    arrives('Oke');
    expect([vm.countText, shown()]).toEqual(['1 dari 3', 'Halo, stok kopi Gayo masih ada?']);
    // Seven messages now and the match still at place 0, so its index is 7 - 1 - 0 = 6; before the
    // two arrivals it was 4.
    expect(vm.currentIndex).toBe(6);
    vm.previous();
    expect([vm.countText, shown()]).toEqual(['3 dari 3', 'Kopi Aceh juga ada']);
  });

  it('follows a conversation sent again by the service, and its newest match once the shown one is gone', () => {
    const { vm, replaceAll, shown } = conversation(TEXTS);
    vm.toggle();
    vm.handleQuery('kopi');
    vm.previous();
    // the same record with what was missed
    replaceAll([...TEXTS, 'Kopi Aceh?']);
    expect([vm.countText, shown()]).toEqual(['1 dari 3', 'Halo, stok kopi Gayo masih ada?']);
    // Place 0 is now "Teh manis", which does not match. The matches are at 1 and 2, so the
    // position falls back to the last of them.
    replaceAll(['Teh manis', 'Kopi susu', 'Kopi hitam']);
    expect([vm.countText, shown()]).toEqual(['2 dari 2', 'Kopi hitam']);
  });

  it('closing forgets the search', () => {
    const { vm } = conversation(TEXTS);
    vm.toggle();
    vm.handleQuery('kopi');
    vm.toggle();
    expect(vm.state).toMatchObject({ open: false, query: '', current: null });
    expect(vm.matches).toEqual([]);
    expect(vm.countText).toBeNull();
    vm.toggle();
    expect(vm.state.query).toBe('');
  });
});
