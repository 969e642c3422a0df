/**
 * Prints the records the local record service has stored.
 *
 *   npx tsx server/print-records.ts [--data server/data/records.json] [--collection posts] [--json]
 */
import { existsSync } from "node:fs";
import { COLLECTIONS } from "./collections.ts";
import { DEFAULT_DATA_FILE, summary } from "./record-service.ts";
import { RecordStore } from "./record-store.ts";

function main(argv: string[]): void {
  let file = DEFAULT_DATA_FILE;
  let only: string | undefined;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--data") file = argv[++i];
    else if (argv[i] === "--collection") only = argv[++i];
    else if (argv[i] === "--json") json = true;
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  if (!existsSync(file)) {
    console.log(`No records yet (${file} does not exist).`);
    return;
  }
  const data = RecordStore.read(file);
  const schemas = COLLECTIONS.filter((c) => only === undefined || c.name === only);
  if (json) {
    console.log(
      JSON.stringify(Object.fromEntries(schemas.map((c) => [c.name, data[c.name] ?? []])), null, 2),
    );
    return;
  }
  for (const schema of schemas) {
    const records = data[schema.name] ?? [];
    console.log(`${schema.name} (${records.length})`);
    for (const record of records) {
      console.log(`  ${summary(schema, record)}`);
      for (const field of schema.fields) {
        if (field.type === "json") console.log(`    ${field.name}: ${JSON.stringify(record[field.name])}`);
        else if (field.name === "description") console.log(`    description: ${String(record.description)}`);
      }
    }
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
