/**
 * What the page may use. A page on a plain-http address other than localhost is no secure
 * context: the browser then withholds the file system for own cards, the clipboard for imports
 * and the service worker for offline play. The player is told so plainly, once, instead of
 * meeting a clipboard or database error later. (A secure page without clipboard reading gets a
 * field to paste an import into instead.)
 */
export interface PageCapabilities {
  secureContext: boolean;
}

export function pageCapabilities(scope: typeof globalThis = globalThis): PageCapabilities {
  return { secureContext: scope.isSecureContext !== false };
}

export const INSECURE_NOTICE =
  "Quibblo ist hier über eine unsichere Adresse (http) geöffnet. Darum kann es keine eigenen Karten speichern, keine Karten aus der Zwischenablage importieren und nicht offline laufen. Öffne stattdessen die https-Adresse, die der Rechner mit Quibblo anzeigt, oder installiere die App von einer Seite mit https.";

/** The notice for the start of the app, or none when nothing is missing. */
export function startNotice(capabilities: PageCapabilities): string | null {
  return capabilities.secureContext ? null : INSECURE_NOTICE;
}
