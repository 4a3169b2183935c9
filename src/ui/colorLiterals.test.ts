import path from 'node:path';
import { ESLint } from 'eslint';

// The lint rule that keeps colours in the two looks: a colour written in a
// screen, a view model or a service is refused; the tokens' own file may write them.

const root = path.resolve(__dirname, '../..');
const RULE = 'no-restricted-syntax';
const COLOURS =
  'Colours are tokens of src/ui/colors.ts, read from the active look (useColors, makeStyles).';

async function findings(code: string, file: string) {
  // The project's own configuration, handed in (Jest cannot let ESLint import it itself).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../eslint.config.js');
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === RULE);
}

async function colourFindings(code: string, file: string): Promise<number[]> {
  return (await findings(code, file)).map((m) => m.line);
}

// ESLint loads the project's whole configuration and parser once per file.
jest.setTimeout(60000);

describe('colours written outside the looks', () => {
  it.each([
    ['a hex colour in a style', `const s = { page: { backgroundColor: '#0f172a' } };`],
    ['a short hex colour', `const c = '#fff';`],
    ['a hex colour with alpha', `const c = '#8b5cf618';`],
    ['rgba()', `const c = 'rgba(0,0,0,0.4)';`],
    ['hsl()', `const c = 'hsl(210, 40%, 98%)';`],
    ['a colour inside a template', 'const css = `color:#0f172a;border:none`;'],
    ['a named colour as a colour', `const s = { label: { color: 'white' } };`],
    ['a named colour in a JSX colour', `const e = <Icon name="x" color="black" />;`],
  ])('refuses %s in a screen', async (_, code) => {
    expect(await colourFindings(`${code}\n`, 'src/chat/Planted.tsx')).toEqual([1]);
  });

  it('refuses them in view models and services too', async () => {
    const code = `export const tone = { text: '#b45309' };\n`;
    expect(await colourFindings(code, 'src/crm/PlantedViewModel.ts')).toEqual([1]);
    expect(await colourFindings(code, 'src/services/planted.ts')).toEqual([1]);
  });

  it('lets the looks write them, and leaves words that only look like colours', async () => {
    expect(
      await colourFindings(`export const c = { text: '#0f172a' };\n`, 'src/ui/colors.ts'),
    ).toEqual([]);
    const words = [
      `const level = waiting ? 'red' : 'calm';`,
      `const chip = { key: 'green', label: 'Hijau' };`,
      `const tag = '#promo';`,
      `const button = { text: 'OK' };`,
    ].join('\n');
    expect(await colourFindings(`${words}\n`, 'src/chat/Planted.tsx')).toEqual([]);
  });

  it('keeps the schema library rule of the same ESLint rule in force beside it', async () => {
    const code = `import { object } from 'valibot';\nexport const s = { page: { color: '#fff' } };\n`;
    const messages = (await findings(code, 'src/chat/Planted.tsx')).map((m) => m.message);
    expect(messages).toEqual([expect.stringContaining("import * as v from 'valibot'"), COLOURS]);
  });
});
