// The letters of each subgroup code: the same fixed table the app codes subgroups with.
export { subgroupCombinations } from '../../../app/src/models/classes/subgroupCode.ts';
