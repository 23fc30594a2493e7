// The subgroup table is shared with the backend, whose rules read the same codes.
export {
  codeForLetters,
  SUBGROUP_LETTERS,
  subgroupCombinations,
  type SubgroupCode,
} from '@quillmere/domain';
