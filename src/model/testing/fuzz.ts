import * as fc from 'fast-check';

/**
 * Runs per property: a few hundred in the ordinary suite, as many as FUZZ_RUNS says in
 * `npm run fuzz`. A failure prints its seed and path; FUZZ_SEED replays one.
 */
export function fuzzParameters(defaultRuns = 300): fc.Parameters<unknown> {
  const runs = Number(process.env.FUZZ_RUNS);
  const seed = Number(process.env.FUZZ_SEED);
  return {
    numRuns: Number.isInteger(runs) && runs > 0 ? runs : defaultRuns,
    ...(Number.isInteger(seed) ? { seed } : {}),
  };
}

/**
 * How long an asynchronous property may take: jest's own 30 s is enough for the ordinary suite,
 * not for `npm run fuzz`.
 */
export function fuzzTimeoutMs(msPerRun = 20): number {
  return Math.max(30_000, (fuzzParameters().numRuns ?? 0) * msPerRun);
}

/** Numbers a server or a peer could send, JSON's edges included (1e400 decodes as Infinity). */
export const wireNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -3, max: 40 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -0,
    -1,
    0.5,
    12.0,
    2 ** 31,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER + 2,
    -Number.MAX_SAFE_INTEGER - 2,
    1e21,
    1e308,
    -1e308,
    Number.MIN_VALUE,
    Infinity,
    -Infinity,
  ),
);

/** Texts: short and long, digits that look like numbers, times, control and astral characters. */
export const wireText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    'null',
    'true',
    '12',
    '12.0',
    '-1',
    '1e309',
    'NaN',
    '2026-01-02 03:04:05',
    '2026-13-45 99:99:99',
    '\u0000',
    '\u001b[2J',
    '\ud800',
    '/upload/chat/1/a.jpg',
    'x'.repeat(10_000),
  ),
);

/**
 * Any value a decoded JSON reply or frame can hold, wrong kinds and deep nesting included, and
 * `undefined` for a key that is absent.
 */
export const wireValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    wireNumber,
    wireText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.oneof(wireText, fc.constantFrom('__proto__', 'constructor', 'toString')),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;

/** A list nested `depth` levels deep around a value: deep enough to break recursive readers. */
export const deepValue: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 50, max: 3000 }), fc.boolean(), wireValue)
  .map(([depth, asObjects, inner]) => {
    let value: unknown = inner;
    for (let i = 0; i < depth; i++) value = asObjects ? { nested: value } : [value];
    return value;
  });

/**
 * An object with the keys a record has, plus a few unknown keys. Each key mostly holds a value
 * from `values` (a value of the right kind), and otherwise is absent or holds any wire value:
 * random JSON alone seldom hits a record's keys, let alone all the ones it requires.
 */
export function recordLike(
  keys: readonly string[],
  values: Partial<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) {
    model[key] = fc.oneof(
      { arbitrary: values[key] ?? wireValue, weight: 40 },
      { arbitrary: fc.constant(undefined), weight: 1 },
      { arbitrary: wireValue, weight: 1 },
    );
  }
  return fc
    .tuple(fc.record(model), fc.dictionary(wireText, wireValue, { maxKeys: 2 }))
    .map(([known, extra]) => {
      const json: Record<string, unknown> = { ...extra };
      for (const [key, value] of Object.entries(known)) if (value !== undefined) json[key] = value;
      return json;
    });
}
