/**
 * The one place where a record's id gets its name on the wire: the driver API calls it "_id" (as
 * the app reads it), the console's API "id" (as react-admin reads it). Every mapper builds a
 * record's other fields once and names the id through one of these.
 */
export const driverRecord = <T extends object>(id: string, fields: T): { _id: string } & T => ({
  _id: id,
  ...fields,
});

export const consoleRecord = <T extends object>(id: string, fields: T): { id: string } & T => ({
  id,
  ...fields,
});
