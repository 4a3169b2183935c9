// An ESLint rule for the browser tests: a fixed wait longer than 100 ms says on
// its own line what it waits out. Browser tests wait on a signal (a text, a row,
// an event the sandbox saw); a quiet time that shows nothing more happens is the
// exception, and a reader must see at once which one it is and why it is as
// long as it is. A wait whose length is not a number written down (a deadline,
// a helper's parameter) cannot be judged here, so it says so too.

/** The longest fixed wait that needs no comment, in ms. */
const UNEXPLAINED_MS = 100;

/** Which argument of a call is its duration, for the calls that sleep. */
function durationOf(node) {
  const { callee } = node;
  const name =
    callee.type === 'Identifier'
      ? callee.name
      : callee.type === 'MemberExpression' && !callee.computed
        ? callee.property.name
        : undefined;
  switch (name) {
    case 'waitForTimeout':
    case 'sleep':
    case 'delay':
      return { name, duration: node.arguments[0] };
    case 'setTimeout':
      return { name, duration: node.arguments[1] };
    default:
      return undefined;
  }
}

const short = (duration) =>
  duration === undefined ||
  (duration.type === 'Literal' &&
    typeof duration.value === 'number' &&
    duration.value <= UNEXPLAINED_MS);

module.exports = {
  meta: {
    type: 'suggestion',
    docs: {
      description:
        'A fixed wait of more than 100 ms in the browser tests says on its line what it waits out.',
    },
    schema: [],
    messages: {
      unexplained:
        '{{name}}({{ms}}) waits a fixed time: wait on the signal it means, or say on this line what this quiet time waits out.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const commentedLines = new Set(source.getAllComments().map((c) => c.loc.start.line));
    return {
      CallExpression(node) {
        const sleep = durationOf(node);
        if (!sleep || short(sleep.duration)) return;
        for (let line = node.loc.start.line; line <= node.loc.end.line; line++)
          if (commentedLines.has(line)) return;
        context.report({
          node,
          messageId: 'unexplained',
          data: { name: sleep.name, ms: source.getText(sleep.duration) },
        });
      },
    };
  },
};
