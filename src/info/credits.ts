/** A credited work: someone else's under a licence, or the project's own. */
export interface Credit {
  work: string;
  author: string;
  /** Text under the title. */
  text: string;
}

/** A work used under a licence: licence name, then where the work, its author and the licence live. */
function licensed(
  work: string,
  author: string,
  licence: string,
  source: string,
  profile: string,
  licenceUrl: string,
): Credit {
  return {
    work,
    author,
    text: `is licensed under ${licence}.\nSource: ${source}\nProfile: ${profile}\nLicense: ${licenceUrl}`,
  };
}

function own(work: string, what: string): Credit {
  return { work, author: "Quibblo", text: `Eigene Arbeit des Projekts: ${what}` };
}

export const creditTitle = (c: Credit) => `"${c.work}" by ${c.author}`;

export const iconCredits: readonly Credit[] = [
  own("Quibblo App-Icon", "zwei aufgefächerte Karten mit einem Q, im Projekt selbst gezeichnet."),
  licensed(
    "Material Icons",
    "Google",
    "Apache License 2.0",
    "https://github.com/google/material-design-icons",
    "https://github.com/google",
    "https://www.apache.org/licenses/LICENSE-2.0",
  ),
];

const madeHere = "im Projekt selbst erzeugt";

export const soundCredits: readonly Credit[] = [
  own("Stopp-Pfiff", `Trillerpfeife und der Ruf „Stopp!“, ${madeHere}, die Stimme mit espeak-ng.`),
  own(
    "Zeit-ist-um-Pfiff",
    `zwei kurze Pfiffe und „Halt, stopp! Die Zeit ist um!“, ${madeHere}, die Stimme mit espeak-ng.`,
  ),
  own("Zeit-Ruf", `ein Summen aus zwei Tönen und der Ruf „Zeit!“, ${madeHere}, die Stimme mit espeak-ng.`),
  own("Glücksrad-Klackern", `das Klackern eines Glücksrads, ${madeHere}.`),
];
