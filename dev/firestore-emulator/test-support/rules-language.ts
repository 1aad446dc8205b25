// Reads firestore.rules and decides requests by it, for the subset of the rules language that the
// file uses: match blocks with {wildcards}, allow statements, functions returning one expression,
// and expressions of literals, lists, names, fields, indexes, calls, size(), keys(), hasOnly(),
// !, &&, ||, ==, !=, <, <=, >, >=, in and is. Anything else stops the parse, so that a rule
// written with more of the language is never decided by guesswork. An expression that fails
// (a missing field, a wrong type) refuses the request, as at Firestore.
import { compareValues, type Fields, type Value } from '../values';

type Token =
  | { kind: 'word'; text: string; line: number }
  | { kind: 'number'; value: Value; line: number }
  | { kind: 'string'; value: string; line: number }
  | { kind: 'path'; segments: string[]; line: number }
  | { kind: 'symbol'; text: string; line: number };

const SYMBOLS = [
  '&&',
  '||',
  '==',
  '!=',
  '<=',
  '>=',
  '<',
  '>',
  '!',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  ',',
  ';',
  '.',
  '=',
  ':',
];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  const fail = (message: string): never => {
    throw new Error(`firestore.rules line ${line}: ${message}`);
  };
  while (i < source.length) {
    const char = source[i] as string;
    if (char === '\n') line++;
    if (/\s/.test(char)) {
      i++;
      continue;
    }
    if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
      continue;
    }
    const word = /^[A-Za-z_]\w*/.exec(source.slice(i))?.[0];
    if (word !== undefined) {
      tokens.push({ kind: 'word', text: word, line });
      i += word.length;
      // A match path runs to the next blank: /databases/{database}/documents.
      if (word === 'match') {
        while (source[i] === ' ') i++;
        const path = /^\S+/.exec(source.slice(i))?.[0] ?? fail('match needs a path');
        if (!path.startsWith('/')) fail(`a match path starts with /: ${path}`);
        tokens.push({ kind: 'path', segments: path.slice(1).split('/'), line });
        i += path.length;
      }
      continue;
    }
    const number = /^\d+(\.\d+)?/.exec(source.slice(i));
    if (number !== null) {
      const value: Value =
        number[1] === undefined
          ? { type: 'integer', value: BigInt(number[0]) }
          : { type: 'double', value: Number(number[0]) };
      tokens.push({ kind: 'number', value, line });
      i += number[0].length;
      continue;
    }
    if (char === "'" || char === '"') {
      let text = '';
      i++;
      while (source[i] !== char) {
        if (i >= source.length || source[i] === '\n') fail('unterminated string');
        if (source[i] === '\\') i++;
        text += source[i];
        i++;
      }
      i++;
      tokens.push({ kind: 'string', value: text, line });
      continue;
    }
    const symbol = SYMBOLS.find((candidate) => source.startsWith(candidate, i)) ?? fail(`unexpected "${char}"`);
    tokens.push({ kind: 'symbol', text: symbol, line });
    i += symbol.length;
  }
  return tokens;
}

type Relation = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in';

type Expression =
  | { kind: 'literal'; value: Value }
  | { kind: 'list'; items: Expression[] }
  | { kind: 'name'; name: string }
  | { kind: 'field'; of: Expression; name: string }
  | { kind: 'index'; of: Expression; index: Expression }
  | { kind: 'call'; name: string; args: Expression[] }
  | { kind: 'method'; of: Expression; name: string; args: Expression[] }
  | { kind: 'not'; operand: Expression }
  | { kind: 'logical'; operator: '&&' | '||'; left: Expression; right: Expression }
  | { kind: 'relation'; operator: Relation; left: Expression; right: Expression }
  | { kind: 'is'; operand: Expression; type: string };

type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

interface RuleFunction {
  params: string[];
  body: Expression;
}

interface Block {
  matches: { segments: string[]; block: Block }[];
  allows: { methods: Method[]; condition: Expression }[];
  functions: Map<string, RuleFunction>;
}

const METHODS: Record<string, Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};
const RELATIONS: readonly string[] = ['==', '!=', '<', '<=', '>', '>=', 'in'];
const TRUE: Expression = { kind: 'literal', value: { type: 'boolean', value: true } };

class Parser {
  private at = 0;

  constructor(private readonly tokens: Token[]) {}

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private fail(message: string): never {
    throw new Error(`firestore.rules line ${this.peek()?.line ?? 'end'}: ${message}`);
  }

  private isSymbol(text: string): boolean {
    const token = this.peek();
    return token?.kind === 'symbol' && token.text === text;
  }

  private symbol(text: string): void {
    if (!this.isSymbol(text)) this.fail(`expected "${text}"`);
    this.at++;
  }

  private word(expected?: string): string {
    const token = this.peek();
    if (token?.kind !== 'word' || (expected !== undefined && token.text !== expected)) {
      this.fail(`expected ${expected ?? 'a name'}`);
    }
    this.at++;
    return token.text;
  }

  file(): Block {
    this.word('rules_version');
    this.symbol('=');
    const version = this.peek();
    if (version?.kind !== 'string' || version.value !== '2') this.fail("expected rules_version = '2'");
    this.at++;
    this.symbol(';');
    this.word('service');
    this.word('cloud');
    this.symbol('.');
    this.word('firestore');
    const block = this.block();
    if (this.peek() !== undefined) this.fail('expected the end of the file');
    return block;
  }

  private block(): Block {
    const block: Block = { matches: [], allows: [], functions: new Map() };
    this.symbol('{');
    while (!this.isSymbol('}')) {
      const keyword = this.word();
      if (keyword === 'match') {
        const path = this.peek();
        if (path?.kind !== 'path') this.fail('expected a path');
        this.at++;
        block.matches.push({ segments: path.segments, block: this.block() });
      } else if (keyword === 'allow') {
        const methods: Method[] = [];
        do {
          if (methods.length > 0) this.symbol(',');
          const name = this.word();
          methods.push(...(METHODS[name] ?? this.fail(`unknown method ${name}`)));
        } while (this.isSymbol(','));
        let condition = TRUE;
        if (this.isSymbol(':')) {
          this.symbol(':');
          this.word('if');
          condition = this.expression();
        }
        this.symbol(';');
        block.allows.push({ methods, condition });
      } else if (keyword === 'function') {
        const name = this.word();
        const params = this.sequence('(', ')', () => this.word());
        this.symbol('{');
        this.word('return');
        const body = this.expression();
        this.symbol(';');
        this.symbol('}');
        block.functions.set(name, { params, body });
      } else {
        this.fail(`unsupported statement "${keyword}"`);
      }
    }
    this.symbol('}');
    return block;
  }

  private expression(): Expression {
    return this.logical('||', () => this.logical('&&', () => this.relation()));
  }

  private logical(operator: '&&' | '||', operand: () => Expression): Expression {
    let left = operand();
    while (this.isSymbol(operator)) {
      this.at++;
      left = { kind: 'logical', operator, left, right: operand() };
    }
    return left;
  }

  private relation(): Expression {
    const left = this.unary();
    const token = this.peek();
    if (token?.kind === 'word' && token.text === 'is') {
      this.at++;
      return { kind: 'is', operand: left, type: this.word() };
    }
    const operator = token?.kind === 'symbol' || token?.kind === 'word' ? token.text : undefined;
    if (operator === undefined || !RELATIONS.includes(operator)) return left;
    this.at++;
    return { kind: 'relation', operator: operator as Relation, left, right: this.unary() };
  }

  private unary(): Expression {
    if (this.isSymbol('!')) {
      this.at++;
      return { kind: 'not', operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  /** Items between `open` and `close`, separated by commas. */
  private sequence<T>(open: string, close: string, item: () => T): T[] {
    this.symbol(open);
    const items: T[] = [];
    while (!this.isSymbol(close)) {
      if (items.length > 0) this.symbol(',');
      items.push(item());
    }
    this.symbol(close);
    return items;
  }

  private args(): Expression[] {
    return this.sequence('(', ')', () => this.expression());
  }

  private postfix(start: Expression): Expression {
    let expression = start;
    for (;;) {
      if (this.isSymbol('.')) {
        this.at++;
        const name = this.word();
        expression = this.isSymbol('(')
          ? { kind: 'method', of: expression, name, args: this.args() }
          : { kind: 'field', of: expression, name };
      } else if (this.isSymbol('[')) {
        this.at++;
        const index = this.expression();
        this.symbol(']');
        expression = { kind: 'index', of: expression, index };
      } else {
        return expression;
      }
    }
  }

  private primary(): Expression {
    const token = this.peek() ?? this.fail('unexpected end');
    if (token.kind === 'number') {
      this.at++;
      return { kind: 'literal', value: token.value };
    }
    if (token.kind === 'string') {
      this.at++;
      return { kind: 'literal', value: { type: 'string', value: token.value } };
    }
    if (this.isSymbol('(')) {
      this.at++;
      const inner = this.expression();
      this.symbol(')');
      return inner;
    }
    if (this.isSymbol('[')) return { kind: 'list', items: this.sequence('[', ']', () => this.expression()) };
    const name = this.word();
    if (name === 'true' || name === 'false')
      return { kind: 'literal', value: { type: 'boolean', value: name === 'true' } };
    if (name === 'null') return { kind: 'literal', value: { type: 'null' } };
    if (this.isSymbol('(')) return { kind: 'call', name, args: this.args() };
    return { kind: 'name', name };
  }
}

/** An expression that cannot be evaluated: the request is refused. */
class EvaluationError extends Error {}

interface Scope {
  variables: Map<string, Value>;
  functions: Map<string, RuleFunction & { scope: Scope }>;
  parent?: Scope;
}

function lookup<T>(scope: Scope, find: (scope: Scope) => T | undefined): T | undefined {
  for (let current: Scope | undefined = scope; current; current = current.parent) {
    const found = find(current);
    if (found !== undefined) return found;
  }
  return undefined;
}

const bool = (value: boolean): Value => ({ type: 'boolean', value });
const string = (value: string): Value => ({ type: 'string', value });
const map = (entries: [string, Value][]): Value => ({ type: 'map', fields: new Map(entries) });

function truth(value: Value): boolean {
  if (value.type !== 'boolean') throw new EvaluationError(`expected a boolean, got ${value.type}`);
  return value.value;
}

function isNumber(value: Value): value is Extract<Value, { type: 'integer' | 'double' }> {
  return value.type === 'integer' || value.type === 'double';
}

function equal(a: Value, b: Value): boolean {
  if (isNumber(a) && isNumber(b)) return Number(a.value) === Number(b.value) && compareValues(a, b) === 0;
  return a.type === b.type && compareValues(a, b) === 0;
}

const TYPES: Record<string, (value: Value) => boolean> = {
  string: (value) => value.type === 'string',
  int: (value) => value.type === 'integer',
  float: (value) => value.type === 'double',
  number: isNumber,
  bool: (value) => value.type === 'boolean',
  map: (value) => value.type === 'map',
  list: (value) => value.type === 'array',
  timestamp: (value) => value.type === 'timestamp',
  bytes: (value) => value.type === 'bytes',
  latlng: (value) => value.type === 'geoPoint',
};

function size(value: Value): Value {
  if (value.type === 'string') return { type: 'integer', value: BigInt([...value.value].length) };
  if (value.type === 'array') return { type: 'integer', value: BigInt(value.values.length) };
  if (value.type === 'map') return { type: 'integer', value: BigInt(value.fields.size) };
  throw new EvaluationError(`size() of ${value.type}`);
}

function callMethod(of: Value, name: string, args: Value[]): Value {
  if (name === 'size' && args.length === 0) return size(of);
  if (name === 'keys' && args.length === 0 && of.type === 'map') {
    return { type: 'array', values: [...of.fields.keys()].map(string) };
  }
  const [other] = args;
  if (name === 'hasOnly' && args.length === 1 && of.type === 'array' && other?.type === 'array') {
    return bool(of.values.every((item) => other.values.some((allowed) => equal(item, allowed))));
  }
  throw new EvaluationError(`${name}() on ${of.type} is not supported`);
}

function relate(operator: Relation, left: Value, right: Value): boolean {
  switch (operator) {
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case 'in':
      if (right.type === 'map' && left.type === 'string') return right.fields.has(left.value);
      if (right.type === 'array') return right.values.some((item) => equal(left, item));
      throw new EvaluationError(`in ${right.type}`);
    default: {
      const comparable = (isNumber(left) && isNumber(right)) || (left.type === 'string' && right.type === 'string');
      if (!comparable) throw new EvaluationError(`${left.type} ${operator} ${right.type}`);
      // NaN compares as false with everything.
      if (
        (left.type === 'double' && Number.isNaN(left.value)) ||
        (right.type === 'double' && Number.isNaN(right.value))
      ) {
        return false;
      }
      const order = compareValues(left, right);
      return operator === '<' ? order < 0 : operator === '<=' ? order <= 0 : operator === '>' ? order > 0 : order >= 0;
    }
  }
}

const MAX_CALL_DEPTH = 20;

function evaluate(expression: Expression, scope: Scope, depth = 0): Value {
  const recurse = (inner: Expression) => evaluate(inner, scope, depth);
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'list':
      return { type: 'array', values: expression.items.map(recurse) };
    case 'name': {
      const value = lookup(scope, (s) => s.variables.get(expression.name));
      if (value === undefined) throw new EvaluationError(`unknown name ${expression.name}`);
      return value;
    }
    case 'field': {
      const of = recurse(expression.of);
      const value = of.type === 'map' ? of.fields.get(expression.name) : undefined;
      if (value === undefined) throw new EvaluationError(`no field ${expression.name}`);
      return value;
    }
    case 'index': {
      const of = recurse(expression.of);
      const index = recurse(expression.index);
      const value =
        of.type === 'map' && index.type === 'string'
          ? of.fields.get(index.value)
          : of.type === 'array' && index.type === 'integer'
            ? of.values[Number(index.value)]
            : undefined;
      if (value === undefined) throw new EvaluationError('no such index');
      return value;
    }
    case 'call': {
      const fn = lookup(scope, (s) => s.functions.get(expression.name));
      if (fn === undefined) throw new Error(`firestore.rules calls an unknown function ${expression.name}`);
      if (fn.params.length !== expression.args.length)
        throw new Error(`${expression.name} takes ${fn.params.length} arguments`);
      if (depth >= MAX_CALL_DEPTH) throw new EvaluationError('calls nested too deep');
      const variables = new Map(fn.params.map((param, i) => [param, recurse(expression.args[i] as Expression)]));
      return evaluate(fn.body, { variables, functions: new Map(), parent: fn.scope }, depth + 1);
    }
    case 'method':
      return callMethod(recurse(expression.of), expression.name, expression.args.map(recurse));
    case 'not':
      return bool(!truth(recurse(expression.operand)));
    case 'logical': {
      const left = truth(recurse(expression.left));
      if (expression.operator === '&&' ? !left : left) return bool(left);
      return bool(truth(recurse(expression.right)));
    }
    case 'relation':
      return bool(relate(expression.operator, recurse(expression.left), recurse(expression.right)));
    case 'is': {
      const test = TYPES[expression.type];
      if (test === undefined) throw new Error(`firestore.rules tests for an unsupported type ${expression.type}`);
      return bool(test(recurse(expression.operand)));
    }
  }
}

export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RulesRequest {
  /** The document's path inside the database: ["users", "ana"]. */
  path: readonly string[];
  method: RulesMethod;
  /** The signed-in user, or null. */
  auth: { uid: string } | null;
  /** The document as it is (none when missing), and as a write would leave it. */
  resource?: Fields;
  requestResource?: Fields;
}

export interface Rules {
  allows(request: RulesRequest): boolean;
}

function scopeOf(block: Block, variables: Map<string, Value>, parent?: Scope): Scope {
  const scope: Scope = { variables, functions: new Map(), parent };
  for (const [name, fn] of block.functions) scope.functions.set(name, { ...fn, scope });
  return scope;
}

/** The allow conditions that apply to a path, each with the scope of its match block. */
function applicable(
  block: Block,
  path: readonly string[],
  scope: Scope,
): { condition: Expression; scope: Scope; methods: Method[] }[] {
  return block.matches.flatMap(({ segments, block: inner }) => {
    if (segments.length > path.length) return [];
    const wildcards = new Map<string, Value>();
    for (const [index, segment] of segments.entries()) {
      const actual = path[index] as string;
      const wildcard = /^\{(\w+)\}$/.exec(segment)?.[1];
      if (wildcard !== undefined) wildcards.set(wildcard, string(actual));
      else if (segment !== actual) return [];
    }
    const innerScope = scopeOf(inner, wildcards, scope);
    const rest = path.slice(segments.length);
    if (rest.length > 0) return applicable(inner, rest, innerScope);
    return inner.allows.map((allow) => ({ ...allow, scope: innerScope }));
  });
}

export function parseRules(source: string): Rules {
  const root = new Parser(tokenize(source)).file();
  return {
    allows({ path, method, auth, resource, requestResource }) {
      const globals = new Map<string, Value>([
        [
          'request',
          map([
            [
              'auth',
              auth === null
                ? { type: 'null' }
                : map([
                    ['uid', string(auth.uid)],
                    ['token', map([])],
                  ]),
            ],
            ['method', string(method)],
            ...(requestResource
              ? ([['resource', map([['data', { type: 'map', fields: requestResource }]])]] as [string, Value][])
              : []),
          ]),
        ],
        ['resource', resource ? map([['data', { type: 'map', fields: resource }]]) : { type: 'null' }],
      ]);
      const fullPath = ['databases', '(default)', 'documents', ...path];
      return applicable(root, fullPath, scopeOf(root, globals)).some(({ condition, scope, methods }) => {
        if (!methods.includes(method)) return false;
        try {
          return truth(evaluate(condition, scope));
        } catch (error) {
          if (error instanceof EvaluationError) return false;
          throw error;
        }
      });
    },
  };
}
