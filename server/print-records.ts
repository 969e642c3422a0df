/**
 * Prints the records the local record service has stored.
 *
 *   npx tsx server/print-records.ts [--data server/data/records.db] [--collection posts] [--json]
 *
 * Every stored text is printed with its control, format (bidirectional, zero-width) and separator
 * characters escaped: feedback is written by strangers, and must neither send escape sequences to
 * the operator's terminal nor make a line read otherwise than it holds. Hidden fields (a rating's
 * secret) are not printed.
 */
import { existsSync } from "node:fs";
import { COLLECTIONS } from "./collections.ts";
import { escapeControls } from "./escape.ts";
import { DEFAULT_DATA_FILE, summary } from "./record-service.ts";
import { RecordStore } from "./record-store.ts";

export function printRecords(store: RecordStore, only: string | undefined, json: boolean): string[] {
  const schemas = COLLECTIONS.filter((c) => only === undefined || c.name === only);
  if (json) {
    const shown = (c: (typeof schemas)[number]) =>
      store.list(c.name).map((r) => {
        const out: Record<string, unknown> = { ...r };
        for (const f of c.fields) if (f.hidden) delete out[f.name];
        return out;
      });
    const all = Object.fromEntries(schemas.map((c) => [c.name, shown(c)]));
    return [escapeControls(JSON.stringify(all, null, 2), true)];
  }
  const lines: string[] = [];
  for (const schema of schemas) {
    const records = store.list(schema.name);
    lines.push(`${schema.name} (${records.length})`);
    for (const record of records) {
      lines.push(`  ${summary(schema, record)}`);
      for (const field of schema.fields) {
        if (field.type === "json")
          lines.push(`    ${field.name}: ${escapeControls(JSON.stringify(record[field.name]))}`);
        else if (field.name === "description")
          lines.push(`    description: ${escapeControls(String(record.description))}`);
      }
    }
  }
  return lines;
}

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
  const store = new RecordStore(file, COLLECTIONS, { readonly: true });
  try {
    for (const line of printRecords(store, only, json)) console.log(line);
  } finally {
    store.close();
  }
}

if (process.argv[1]?.endsWith("print-records.ts")) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(escapeControls((error as Error).message));
    process.exit(1);
  }
}
