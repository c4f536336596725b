// Stands in, on the bundlers' side (metro.config.js), for zod's JSON Schema and compile modules:
// zod's index files re-export them, nothing the app calls uses them, and Metro does not
// tree-shake (about 57 KB of the web bundle).
function unavailable(): never {
  throw new Error("zod's JSON Schema and compile helpers are left out of the app's bundle");
}

export const toJSONSchema = unavailable;
export const JSONSchemaGenerator = unavailable;
