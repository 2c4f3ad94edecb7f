/*
 * Exercises `defineState` and the field kinds of `stateField` through one sample record.
 * `SampleState` has a field of each kind but the set, plus a getter to show that a subclass
 * survives copying. The tests build states through the constructor, derive others with `copyWith`,
 * and compare them with `equals`.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../api/models';
import { defineState, stateField } from './define-state';

const starter = new Course({ id: '1', name: 'Vorspeise' });

class SampleState extends defineState({
  busy: stateField.boolean(false),
  count: stateField.number(0),
  note: stateField.string(''),
  cookie: stateField.optionalString(),
  course: stateField.optionalRecord<Course>(),
  courses: stateField.records<Course>(),
  byId: stateField.map<string, Course>((a, b) => a.equals(b)),
}) {
  get label(): string {
    return `${this.note}:${this.count}`;
  }
}

describe('defineState', () => {
  it('gives missing fields their initial values and keeps the subclass through copyWith', () => {
    const state = new SampleState({ count: 2 });
    expect({ ...state }).toEqual({
      busy: false,
      count: 2,
      note: '',
      cookie: undefined,
      course: undefined,
      courses: [],
      byId: new Map(),
    });
    // An `undefined` change falls back to the current value, not the initial one: `count` stays 2
    // instead of returning to 0, so the label reads `Tisch:2`.
    const copy = state.copyWith({ note: 'Tisch', count: undefined });
    expect(copy).toBeInstanceOf(SampleState);
    expect(copy.label).toBe('Tisch:2');
  });

  const hauptgang = () => new Course({ id: '2', name: 'Hauptgang' });
  // New objects on each call, so the equality cannot succeed through its `a === b` shortcuts.
  const filled = () =>
    new SampleState({ course: hauptgang(), courses: [hauptgang()], byId: new Map([['1', hauptgang()]]) });

  it('equals a state of equal values held in other objects', () => {
    expect(filled().equals(filled())).toBe(true);
  });

  // A field left out of the equality would drop the publication of a change to it.
  it.each([
    ['busy', { busy: true }],
    ['count', { count: 1 }],
    ['note', { note: 'x' }],
    ['cookie', { cookie: 'c=1' }],
    ['course', { course: starter }],
    ['courses', { courses: [starter] }],
    ['byId', { byId: new Map([['1', starter]]) }],
  ] as const)('compares the field %s by value', (_name, changes) => {
    const base = filled();
    expect(base.copyWith(changes).equals(base)).toBe(false);
  });
});
