// Lives with the services it serves; named here too.
export * from '../../helpers/names.ts';
