/** Tables of the catalogue: cities, technicians and what belongs to them, projects, flash sales. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface CatalogueTables {}
