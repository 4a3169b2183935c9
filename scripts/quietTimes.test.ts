/*
 * Runs the rule over short snippets with ESLint's `RuleTester`. A valid snippet must give no
 * report, and an invalid one exactly one `unexplained` report with the expected name and duration
 * text.
 */
import { RuleTester } from 'eslint';

import rule from './quietTimes';

const tester = new RuleTester({ languageOptions: { ecmaVersion: 'latest', sourceType: 'module' } });

// The limit is inclusive: 100 passes and 101 is reported. `2 * 100` is reported as an expression,
// not for its value, so the expected `ms` is source text rather than a number.
tester.run('a fixed wait says what it waits out', rule, {
  valid: [
    'await page.waitForTimeout(100);',
    'await page.waitForTimeout(300); // quiet time: a second search would follow within this',
    'await new Promise((r) => setTimeout(r, 50));',
    'await sleep(ends - Date.now()); // until the link is back',
    'setTimeout(done);',
    'await eventually(() => count(), (n) => n === 2, 5000);',
    'await locator.waitFor({ timeout: 8000 });',
    // a call broken over lines carries its comment on any of them
    'await page.waitForTimeout(\n  1500, // quiet time: no further page is asked for\n);',
  ],
  invalid: [
    ['await page.waitForTimeout(101);', 'waitForTimeout', '101'],
    [
      'await page.waitForTimeout(500);\n// a comment on the next line is not on its line',
      'waitForTimeout',
      '500',
    ],
    ['// nor one on the line before\nawait sleep(3000);', 'sleep', '3000'],
    ['await new Promise((resolve) => setTimeout(resolve, 250));', 'setTimeout', '250'],
    ['await delay(2 * 100);', 'delay', '2 * 100'],
    ['await sleep(ends - Date.now());', 'sleep', 'ends - Date.now()'],
    ['await page.waitForTimeout(QUIET_MS);', 'waitForTimeout', 'QUIET_MS'],
  ].map(([code, name, ms]) => ({
    code,
    errors: [{ messageId: 'unexplained', data: { name, ms } }],
  })),
});
