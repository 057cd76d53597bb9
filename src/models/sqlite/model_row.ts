// A row of the content database as the models write it: column name to value, in column order.
export type ModelRow = Record<string, string | number | null>;
