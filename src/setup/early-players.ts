/**
 * The players screen of the standard game drawn into the page beside the home (hidden), with a
 * template of one player row. A tap on the drawn home's "Spielen" shows it at once, long before the
 * app's script has arrived on a slow line; the name field, the rows' delete buttons, "Spielen" (a
 * tap remembered, shown pressed) and the back arrow work there. The app takes the drawn list, the
 * field's text and its focus over into its own players screen (`drawn-players-handover.ts`).
 */

/** The element beside the root that holds the drawn players screen (marked prerendered while it does). */
export const DRAWN_PLAYERS_ID = "drawn-players";
/** The template of one drawn player row. */
export const DRAWN_ROW_ID = "drawn-player-row";
/** The name the template row is drawn with, replaced in every copy. */
export const DRAWN_ROW_NAME = "@@name@@";
/** Marks the standard game's "Spielen" on the drawn home. */
export const EARLY_PLAY = "play";

/** What happens on the drawn players screen, as the app finds it when it takes over. */
export interface EarlyPlayers {
  /** The drawn screen is on screen. */
  open: boolean;
  /**
   * Who the drawing lists: the stored entries as stored, then the names added there (with the
   * text as typed, which the app may take for one of its codes).
   */
  list: unknown[];
  /** A name was added or a row deleted on the drawing. */
  changed: boolean;
  /** "Spielen" was tapped on the drawing. */
  start: boolean;
  /** The intimacy switch and the game type as switched on the drawing; null where untouched. */
  allCards: boolean | null;
  drinking: boolean | null;
  /** The player whose name was tapped (to open the options, which only the app has). */
  options: string | null;
  /** The app has its own screen in place: the drawing no longer answers. */
  taken: boolean;
  /** The drawing has set the page's history up as the app's screen stack does. */
  history: boolean;
  /** Shows the drawn screen (the tap on the drawn home's "Spielen"). */
  show: () => void;
}

/**
 * Inlined into the page as source text beside `earlyHomeBoot`, which calls it: it must stand
 * alone (no imports, no names from outside its body, plain DOM calls). Returns null when the page
 * holds no drawn players screen.
 */
export function earlyPlayersBoot(): EarlyPlayers | null {
  const screen = document.getElementById("drawn-players");
  const row = document.getElementById("drawn-player-row") as HTMLTemplateElement | null;
  const list = screen?.querySelector<HTMLElement>('[data-testid="player-list"]');
  const field = screen?.querySelector("input");
  const rowNode = row?.content.firstElementChild;
  if (!screen || !row || !list || !field || !rowNode) return null;
  const hint = list.firstElementChild as HTMLElement | null;
  const home = document.getElementById("root");
  const back = screen.querySelector("header button");
  const add = field.closest(".MuiCard-root")?.querySelector("button");
  const buttons = screen.querySelectorAll<HTMLButtonElement>("button");
  const start = buttons[buttons.length - 1];
  const intimacy = screen.querySelector('[data-testid="intimacy-switch"]');
  const types = screen.querySelectorAll('[role="radio"]');
  const placeholder = row.getAttribute("data-name") || "";
  // The options line's parts as the app writes them: alcohol-free, no touch, no phone, couple (…).
  // And the intimacy switch's two lines (all cards, family-friendly).
  let optionTexts: string[] = [];
  let intimacyTexts: string[] = [];
  try {
    optionTexts = JSON.parse(row.getAttribute("data-options") || "[]");
    intimacyTexts = JSON.parse(screen.getAttribute("data-intimacy") || "[]");
  } catch {
    // Drawn without them then.
  }
  let stored: unknown[] = [];
  try {
    const text = localStorage.getItem("pref_playersList");
    const value: unknown = text ? JSON.parse(JSON.parse(text).v) : [];
    if (Array.isArray(value)) stored = value;
  } catch {
    // Unreadable: the app reads it again when it arrives.
  }
  const nameOf = (item: unknown): string => {
    if (typeof item === "string") return item;
    const name = (item as { name?: unknown } | null)?.name;
    return typeof name === "string" ? name : JSON.stringify(item);
  };
  const state: EarlyPlayers = {
    open: false,
    list: stored,
    changed: false,
    start: false,
    allCards: null,
    drinking: null,
    options: null,
    taken: false,
    history: false,
    show: () => {},
  };
  const draw = () => {
    for (const old of list.querySelectorAll("[data-drawn-row]")) old.remove();
    if (hint) hint.style.display = state.list.length > 0 ? "none" : "";
    state.list.forEach((item, index) => {
      const name = nameOf(item);
      const copy = rowNode.cloneNode(true) as HTMLElement;
      copy.setAttribute("data-drawn-row", String(index));
      for (const el of copy.querySelectorAll("[aria-label]")) {
        el.setAttribute("aria-label", (el.getAttribute("aria-label") || "").split(placeholder).join(name));
      }
      const label = copy.querySelector('[data-testid="player-name"]');
      if (label) label.textContent = name;
      const options = copy.querySelector('[data-testid="player-options"]');
      const record = (typeof item === "object" && item) || {};
      const flags = record as {
        alcoholFree?: unknown;
        noTouch?: unknown;
        noPhone?: unknown;
        partner?: unknown;
      };
      const parts = [flags.alcoholFree, flags.noTouch, flags.noPhone]
        .map((on, i) => (on === true ? optionTexts[i] : ""))
        .filter((part) => part);
      if (typeof flags.partner === "string" && optionTexts[3])
        parts.push(optionTexts[3].replace("…", flags.partner));
      if (options && parts.length > 0) options.textContent = parts.join(" · ");
      else options?.remove();
      list.append(copy);
    });
    // Enabled from two players on, as the app's button.
    const ready = state.list.length >= 2;
    start.disabled = !ready;
    start.classList.toggle("Mui-disabled", !ready);
    start.tabIndex = ready ? 0 : -1;
    start.style.opacity = state.start ? "0.7" : ready ? "1" : "";
  };
  const addName = () => {
    const typed = field.value;
    const name = typed.trim().replace(/\s+/g, " ").slice(0, field.maxLength).trim();
    field.value = "";
    if (!name) return;
    // Never twice the same name: the second "Anna" becomes "Anna 2", as in the app.
    const taken = new Set(state.list.map((item) => nameOf(item).toLocaleLowerCase("de")));
    let unique = name;
    for (let n = 2; taken.has(unique.toLocaleLowerCase("de")); n++) unique = `${name} ${n}`;
    state.list.push({ name: unique, typed });
    state.changed = true;
    draw();
    list.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
  };
  // The game type's two labels share the largest size at which both fit (12 to 18 px), as the
  // app's toggle measures them.
  const fitTypes = () => {
    const boxes = screen.querySelectorAll<HTMLElement>('[role="radiogroup"] button > div');
    const context = document.createElement("canvas").getContext("2d");
    if (!context) return;
    let size = 18;
    for (const box of boxes) {
      const label = box.textContent || "";
      context.font = `700 100px ${getComputedStyle(box).fontFamily || "Roboto, sans-serif"}`;
      const width = context.measureText(label).width;
      if (label && width > 0 && box.clientWidth > 0) size = Math.min(size, (box.clientWidth / width) * 98);
    }
    for (const box of boxes) {
      const text = box.firstElementChild as HTMLElement | null;
      if (text) text.style.fontSize = `${Math.max(12, Math.floor(size * 2) / 2)}px`;
    }
  };
  window.addEventListener("resize", () => state.open && fitTypes());
  const slide = (from: string, to: string) =>
    screen.animate?.([{ transform: from }, { transform: to }], { duration: 250, easing: "ease-out" });
  // The home beneath takes no input and is silent while the screen is over it, as in the app.
  const cover = (on: boolean) => {
    if (!home) return;
    home.inert = on;
    if (on) home.setAttribute("aria-hidden", "true");
    else home.removeAttribute("aria-hidden");
  };
  const close = () => {
    if (!state.open) return;
    state.open = false;
    // Taps remembered there are left behind with the screen.
    state.start = false;
    state.options = null;
    cover(false);
    field.blur();
    const out = slide("translateX(0)", "translateX(100%)");
    const hide = () => {
      if (!state.open) screen.hidden = true;
    };
    if (out) out.onfinish = hide;
    else hide();
  };
  state.show = () => {
    if (state.open || state.taken) return;
    state.open = true;
    // The entries the app's screen stack keeps (the home's back catch, the home, a screen on top),
    // unless the app has set them up already.
    const marks = window.history.state as { quibbloDepth?: number } | null;
    if (!state.history && marks?.quibbloDepth !== 0) {
      window.history.replaceState({ quibbloDepth: -1 }, "");
      window.history.pushState({ quibbloDepth: 0 }, "");
    }
    state.history = true;
    window.history.pushState({ quibbloDepth: 1, quibbloDrawn: true }, "");
    draw();
    screen.hidden = false;
    fitTypes();
    cover(true);
    slide("translateX(100%)", "translateX(0)");
    if (state.list.length === 0) field.focus();
  };
  // The phone's back gesture (and the back arrow, which goes back through history).
  window.addEventListener("popstate", (event) => {
    if (
      state.open &&
      !state.taken &&
      (event.state as { quibbloDrawn?: boolean } | null)?.quibbloDrawn !== true
    )
      close();
  });
  const answer = (event: Event) => {
    if (state.taken) return;
    const target = event.target instanceof Element ? event.target.closest("button") : null;
    if (event.type === "keydown") {
      const key = event as KeyboardEvent;
      if (key.target === field && key.key === "Enter" && !key.isComposing) {
        key.preventDefault();
        addName();
      }
      return;
    }
    if (event.type === "mousedown") {
      // The add button keeps the focus (and the keyboard) in the name field.
      if (target === add) event.preventDefault();
      return;
    }
    if (!target) return;
    event.preventDefault();
    if (target === back) {
      if (state.open) window.history.back();
    } else if (target === add) {
      addName();
      field.focus();
    } else if (target === start) {
      if (state.list.length < 2 || state.start) return;
      state.start = true;
      start.style.opacity = "0.7";
    } else if (target === intimacy) {
      state.allCards = state.allCards === false;
      const line = intimacy.querySelector("p");
      if (line && intimacyTexts.length === 2) line.textContent = intimacyTexts[state.allCards ? 0 : 1];
    } else if (target.getAttribute("role") === "radio") {
      // The chosen look moves to the tapped option: the two differ only in their classes.
      const [drinking, points] = types;
      if (target.getAttribute("aria-checked") === "true" || !points) return;
      const chosen = drinking.className;
      drinking.className = points.className;
      points.className = chosen;
      state.drinking = target === drinking;
      drinking.setAttribute("aria-checked", String(state.drinking));
      points.setAttribute("aria-checked", String(!state.drinking));
    } else {
      const drawnRow = target.closest("[data-drawn-row]");
      const rowButtons = drawnRow?.querySelectorAll("button");
      if (!drawnRow || !rowButtons) return;
      const index = Number(drawnRow.getAttribute("data-drawn-row"));
      // A row's delete button is its last one; the name opens its options once the app is there.
      if (target === rowButtons[rowButtons.length - 1]) {
        state.list.splice(index, 1);
        state.changed = true;
        draw();
      } else if (state.options === null) {
        state.options = nameOf(state.list[index]);
        (target as HTMLElement).style.opacity = "0.7";
      }
    }
  };
  for (const kind of ["click", "keydown", "mousedown"]) screen.addEventListener(kind, answer);
  return state;
}
