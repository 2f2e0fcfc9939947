/**
 * One entry of a fixed list that screens show with a glyph (a tile, a row, a
 * tab): the value the code keys on and the words the user reads. Each list
 * says which icon set its glyph names come from.
 */
export interface IconChoice<V extends string> {
  value: V;
  label: string;
  icon: string;
}
