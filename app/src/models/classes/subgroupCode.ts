/**
 * A set of at most six subgroups of one group, lettered "a" to "f", coded as one integer from 0
 * (no subgroup: everybody) to 63 through the fixed table of letter combinations.
 */
export type SubgroupCode = number;
