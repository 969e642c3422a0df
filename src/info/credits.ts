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
  own(
    "Quibblo App-Icon",
    "zwei aufgefächerte Karten mit einem Q, im Projekt selbst gezeichnet (assets-src/icon.svg).",
  ),
  licensed(
    "Material Icons",
    "Google",
    "Apache License 2.0",
    "https://github.com/google/material-design-icons",
    "https://github.com/google",
    "https://www.apache.org/licenses/LICENSE-2.0",
  ),
];

const madeBy = "erzeugt vom Skript scripts/make-sounds.mjs";

export const soundCredits: readonly Credit[] = [
  own("stop.mp3", `Trillerpfeife und der Ruf „Stopp!“, ${madeBy}, die Stimme mit espeak-ng.`),
  own(
    "stopit.mp3",
    `zwei kurze Pfiffe und „Halt, stopp! Die Zeit ist um!“, ${madeBy}, die Stimme mit espeak-ng.`,
  ),
  own("yell.mp3", `ein Summen aus zwei Tönen und der Ruf „Zeit!“, ${madeBy}, die Stimme mit espeak-ng.`),
  own("spinningWheel.mp3", `das Klackern eines Glücksrads, ${madeBy}.`),
];
