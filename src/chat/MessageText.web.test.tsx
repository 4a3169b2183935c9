import { MessageText } from './MessageText';
import { renderWeb } from '../testing/renderWeb';

// In the browser a link is a real <a>: its address, a new tab, and no way back to this page.
it.each([
  ['www.toko.example/promo', 'https://www.toko.example/promo'],
  ['https://toko.example/a?b=1', 'https://toko.example/a?b=1'],
  ['http://toko.example', 'http://toko.example'],
])('"%s" is a link to %s in a new tab, without opener or referrer', (address, href) => {
  const { container } = renderWeb(
    <MessageText text={`Lihat ${address} ya`} onOpenLink={() => {}} testID="m" />,
  );
  const links = Array.from(container.querySelectorAll('a'));
  expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([[address, href]]);
  expect(links[0].getAttribute('target')).toBe('_blank');
  expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
});
