/**
 * The one place where a record's id gets its name on the wire: the driver API calls it "_id" (as
 * the app reads it), the console's API "id" (as react-admin reads it). Every mapper builds a
 * record's other fields once, as a fresh object of its own, and names the id through one of these.
 * The id is added to that object in place rather than copied into a new one: this runs for every
 * row of a day's list, and a spread copy costs about ten times the mapping itself.
 */
export function driverRecord<T extends object>(id: string, fields: T): T & { _id: string } {
  const record = fields as T & { _id: string };
  record._id = id;
  return record;
}

export function consoleRecord<T extends object>(id: string, fields: T): T & { id: string } {
  const record = fields as T & { id: string };
  record.id = id;
  return record;
}
