// The project's own lint rules: the layer table for late imports, and the one place that may
// publish globals. Loaded by eslint.config.js as the `hollerly` plugin.

/** Unwraps `(x as T)`, `<T>x`, `x!` and `x satisfies T` to the expression underneath. */
function uncast(node) {
  let inner = node;
  while (
    inner.type === 'TSAsExpression' ||
    inner.type === 'TSTypeAssertion' ||
    inner.type === 'TSNonNullExpression' ||
    inner.type === 'TSSatisfiesExpression'
  ) {
    inner = inner.expression;
  }
  return inner;
}

/** A module name written as a plain string, or undefined when it is computed. */
function literalSource(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

const dynamicImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds `import()` to the same layer table as static imports.' },
    schema: [
      {
        type: 'object',
        properties: {
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex', 'message'],
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      forbidden: '{{message}}',
      computed: 'Name the module of a late import literally, so the layer rules can check it.',
    },
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ ...p, re: new RegExp(p.regex) }));
    return {
      ImportExpression(node) {
        const source = literalSource(node.source);
        if (source === undefined) {
          context.report({ node, messageId: 'computed' });
          return;
        }
        const hit = patterns.find((p) => p.re.test(source));
        if (hit) context.report({ node, messageId: 'forbidden', data: { message: hit.message } });
      },
    };
  },
};

const GLOBAL_NAMES = new Set(['window', 'globalThis', 'self']);
/** Helpers that write the properties of their first argument. */
const WRITERS = new Map([
  ['Object', new Set(['assign', 'defineProperty', 'defineProperties'])],
  ['Reflect', new Set(['set', 'defineProperty', 'deleteProperty'])],
]);
/** Type names of a page's global object, for a window that arrives as a parameter. */
const GLOBAL_TYPES = new Set(['Window', 'globalThis', 'WorkerGlobalScope', 'DedicatedWorkerGlobalScope']);

/** Whether a type is, or is an intersection or union holding, a page's global object. */
function isGlobalType(type) {
  if (type.isUnionOrIntersection()) return type.types.some(isGlobalType);
  const name = type.getSymbol()?.getName();
  return name !== undefined && GLOBAL_TYPES.has(name);
}

const FUNCTION_TYPES = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** The return statements of a function's own body, not those of functions nested in it. */
function ownReturns(fn) {
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (node.type === 'ReturnStatement') found.push(node);
    if (node !== fn && FUNCTION_TYPES.has(node.type)) return;
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(fn.body);
  return found;
}

/** The position of the parameter that `variable` names in its function, or -1. */
function parameterIndex(variable) {
  const def = variable?.defs[0];
  if (def?.type !== 'Parameter' || !FUNCTION_TYPES.has(def.node.type)) return -1;
  return def.node.params.findIndex(
    (p) => p === def.name || (p.type === 'AssignmentPattern' && p.left === def.name),
  );
}

const globalWrites = {
  meta: {
    type: 'problem',
    docs: { description: 'Only entry files publish globals, whether by assignment, cast or helper.' },
    schema: [],
    messages: { write: 'Only entry files publish globals: take what you need as a parameter.' },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const typed = Boolean(services?.program);
    // Gathered while walking the file and judged at its end, since a helper may be declared after
    // its first use.
    /** Variables that hold a page's global object under another type: `const w = window as X`. */
    const aliases = new Set();
    const declarators = [];
    /** Local functions by their variable: `function f() {}`, `const f = () => …`. */
    const functions = new Map();
    /** Helpers that hand back a page's global object: `const page = () => window as X`. */
    const returners = new Set();
    /** What each write writes to: `x` of `x.a = 1`, `x[k]++`, `delete x.a`, `Object.assign(x, …)`. */
    const writes = [];
    const calls = [];

    const variableOf = (id) => {
      for (let scope = context.sourceCode.getScope(id); scope; scope = scope.upper) {
        const found = scope.set.get(id.name);
        if (found) return found;
      }
      return undefined;
    };
    const isGlobal = (node) => {
      const inner = uncast(node);
      if (inner.type === 'Identifier' && GLOBAL_NAMES.has(inner.name)) return true;
      if (inner.type === 'Identifier' && aliases.has(variableOf(inner))) return true;
      if (inner.type === 'CallExpression' && inner.callee.type === 'Identifier') {
        if (returners.has(variableOf(inner.callee))) return true;
      }
      return typed && isGlobalType(services.getTypeAtLocation(inner));
    };
    const returnsGlobal = (fn) =>
      fn.body.type !== 'BlockStatement'
        ? isGlobal(fn.body)
        : ownReturns(fn).some((r) => r.argument && isGlobal(r.argument));
    /** The object a member expression belongs to, when it is one. */
    const ownerOf = (node) => {
      const inner = uncast(node);
      return inner.type === 'MemberExpression' ? inner.object : undefined;
    };
    const noteWrite = (node, target) => {
      if (target) writes.push({ node, target });
    };
    const noteFunction = (id, fn) => {
      const variable = variableOf(id);
      if (variable) functions.set(variable, fn);
    };

    return {
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !node.init) return;
        declarators.push(node);
        if (FUNCTION_TYPES.has(node.init.type)) noteFunction(node.id, node.init);
      },
      FunctionDeclaration(node) {
        if (node.id) noteFunction(node.id, node);
      },
      AssignmentExpression(node) {
        noteWrite(node, ownerOf(node.left));
      },
      UpdateExpression(node) {
        noteWrite(node, ownerOf(node.argument));
      },
      UnaryExpression(node) {
        if (node.operator === 'delete') noteWrite(node, ownerOf(node.argument));
      },
      CallExpression(node) {
        const callee = uncast(node.callee);
        if (callee.type === 'Identifier') calls.push(node);
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.object.type !== 'Identifier' || callee.property.type !== 'Identifier') return;
        const names = WRITERS.get(callee.object.name);
        if (names?.has(callee.property.name)) noteWrite(node, node.arguments[0]);
      },
      'Program:exit'() {
        // Aliases and helpers may stand on one another (`const w = page()`): settle them first.
        for (let changed = true; changed;) {
          changed = false;
          for (const node of declarators) {
            for (const variable of context.sourceCode.getDeclaredVariables(node)) {
              if (!aliases.has(variable) && !FUNCTION_TYPES.has(node.init.type) && isGlobal(node.init)) {
                aliases.add(variable);
                changed = true;
              }
            }
          }
          for (const [variable, fn] of functions) {
            if (!returners.has(variable) && returnsGlobal(fn)) {
              returners.add(variable);
              changed = true;
            }
          }
        }
        // Helpers that write to one of their parameters: `function put(o, v) { o.a = v; }`.
        const writesTo = new Map();
        for (const { target } of writes) {
          const inner = uncast(target);
          if (inner.type !== 'Identifier') continue;
          const variable = variableOf(inner);
          const index = parameterIndex(variable);
          if (index < 0) continue;
          const fn = variable.defs[0].node;
          if (!writesTo.has(fn)) writesTo.set(fn, new Set());
          writesTo.get(fn).add(index);
        }
        for (const { node, target } of writes) {
          if (isGlobal(target)) context.report({ node, messageId: 'write' });
        }
        for (const node of calls) {
          const fn = functions.get(variableOf(uncast(node.callee)));
          for (const index of writesTo.get(fn) ?? []) {
            const arg = node.arguments[index];
            if (arg && isGlobal(arg)) context.report({ node, messageId: 'write' });
          }
        }
      },
    };
  },
};

export default {
  meta: { name: 'hollerly' },
  rules: { 'dynamic-imports': dynamicImports, 'global-writes': globalWrites },
};
