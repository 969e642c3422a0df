/** One open-source component of the licence list asset. */
export interface OssLicense {
  name: string;
  version?: string;
  description?: string;
  homepage?: string;
  repository?: string;
  license: string;
}

export const LICENSES_ASSET = "assets/oss_licenses.json.gz";

const isGzip = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The list from the asset's bytes. Servers that send the file with a gzip content encoding (Vite's
 * among them) hand over bytes the browser has already unpacked, so only real gzip is unpacked.
 * Undefined when the bytes hold no list.
 */
export async function parseLicenseAsset(bytes: Uint8Array): Promise<OssLicense[] | undefined> {
  try {
    const plain = isGzip(bytes) ? await gunzip(bytes) : bytes;
    const parsed: unknown = JSON.parse(new TextDecoder("utf-8").decode(plain));
    if (!Array.isArray(parsed)) return undefined;
    return parsed.filter(
      (e): e is OssLicense => !!e && typeof e === "object" && typeof (e as OssLicense).name === "string",
    );
  } catch (error) {
    console.debug("licence list unreadable", error);
    return undefined;
  }
}

/** Reads the licence list shipped with the app; undefined when it cannot be read. */
export async function loadLicenses(
  fetchAsset: (path: string) => Promise<Response> = (path) => fetch(`${import.meta.env.BASE_URL}${path}`),
): Promise<OssLicense[] | undefined> {
  try {
    const response = await fetchAsset(LICENSES_ASSET);
    if (!response.ok) return undefined;
    return await parseLicenseAsset(new Uint8Array(await response.arrayBuffer()));
  } catch (error) {
    console.debug("licence list not loaded", error);
    return undefined;
  }
}

/** Licence text for reading: comment slashes at line starts removed, every line trimmed. */
export function cleanLicenseText(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/^\s*\/\//, "").trim())
    .join("\n");
}

/** Title of a component: name, a blank, and the version (nothing when it has none). */
export function licenseTitle(entry: Pick<OssLicense, "name" | "version">): string {
  return `${entry.name} ${entry.version ?? ""}`;
}
