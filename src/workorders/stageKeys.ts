/**
 * The keys of a project's stages, apart from what the screens tell about each (stages.ts): reading
 * a record needs only these, so a first page that reads one does not carry the rest.
 */

/** The keys of a project's `implement` map that the screens show. */
export type StageKey = 'one' | 'two' | 'three' | 'four'

/** In the order they are worked through: a stage's progress is its place here, from 1. */
export const STAGE_KEYS: readonly StageKey[] = ['one', 'two', 'three', 'four']
