import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

/** The colour library's tonal-spot scheme of a primary colour. */
export function tonalSpot(primary: number, dark: boolean): SchemeTonalSpot {
  return new SchemeTonalSpot(Hct.fromInt(primary), dark, 0);
}
