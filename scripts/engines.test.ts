/*
 * Holds the engines.node range of package.json against the Node running the tests and against a
 * fixed table of versions.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

/**
 * The cast declares just the one function used here.
 */
const semver = createRequire(import.meta.url)('semver') as { satisfies(version: string, range: string): boolean };
const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { engines: { node: string } };

describe('the Node the tests run on', () => {
  it('is one the project says it supports', () => {
    expect(semver.satisfies(process.version, engines.node), `${process.version} against ${engines.node}`).toBe(true);
  });

  // The range has gaps: 20.20.2 passes, 21.7.0 and 22.17.0 do not, and 22.18.0 passes again.
  it.each([['20.19.0', true], ['20.20.2', true], ['21.7.0', false], ['22.17.0', false], ['22.18.0', true], ['24.11.0', true], ['18.20.0', false]])(
    'the supported range takes %s: %s', (version, supported) => {
      expect(semver.satisfies(version, engines.node)).toBe(supported);
    },
  );
});
