/*
 * Pins the edge cases of the two field checks that help decide whether the registration form is
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { isEmailValid, isNameValid } from './registrationChecks';

describe('registration field checks', () => {
  // Spaces count: '  ab' has four characters and passes, 'Ann' has three and fails.
  it.each([
    ['Ann', false],
    ['Anna', true],
    ['  ab', true],
    ['abc ', true],
    ['', false],
    [undefined, false],
  ])('name %j is valid: %s', (name, valid) => {
    expect(isNameValid(name)).toBe(valid);
  });

  // The last label takes two to four letters, so "health" with six fails.
  it.each([
    ['demo.patient@quorvel.com', true],
    ['ravi.k_2.88@mail-box.co.in', true],
    ['a_1@b.io', true],
    ['Demo.patient@quorvel.com', false],
    ['demo.patient@Quorvel.com', false],
    ['demo@quorvel.health', false],
    ['demo@quorvel', false],
    ['demo..x@quorvel.com', false],
    ['.demo@quorvel.com', false],
    ['demo+tag@quorvel.com', false],
    ['demo@quorvel.com ', false],
    ['', false],
  ])('e-mail %j is valid: %s', (email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });
});
