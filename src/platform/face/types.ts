/** Facility interface; the owner of this folder extends it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FaceFacility {}
