import { useCallback, useEffect, useRef, useState } from "react";
import { clipboardNotice, pageCapabilities } from "../app/capability-notice";
import { S } from "../app/messages";
import { showMessage } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { DatabaseType } from "../data/database-type";
import {
  DBProvider,
  isStorageFull,
  personalCardsUnreachable,
  storageFullOnWriteMessage,
} from "../data/db-provider";
import type { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { getClipboard } from "../platform/clipboard";
import { requestPersistentStorage } from "../platform/persist-storage";
import { getShare } from "../platform/share";
import { importExchangeText, writeExchangeText } from "./exchange-text";
import { GREEN } from "./OwnDialog";

const { personalDb } = DatabaseType;

/** Fixed texts for failures the catalogue has no message for. */
export const COPY_FAILED_TEXT = "Die Zwischenablage lässt sich gerade nicht beschreiben. Versuch es nochmal.";
export const IMPORT_FAILED_TEXT = "Beim Speichern ist etwas schiefgegangen, es wurde keine Karte importiert.";

function logFailure(what: string) {
  return (error: unknown) => console.error(`my cards: ${what} failed`, error);
}

/** The state and operations of the my-cards screen. */
export function useMyTasks(openEditor: (taskId?: number) => Promise<unknown>) {
  const screen = useScreen();
  const [tasks, setTasks] = useState<readonly TaskDB[]>([]);
  // Until the first load answers, an empty list means "not known yet", not "no cards".
  const [loaded, setLoaded] = useState(false);
  /** Why the cards on this device cannot be shown here (another tab, full storage), or none. */
  const [unreachable, setUnreachable] = useState<string | null>(null);
  /** Ids of own cards the main database now holds, while the dialog asks about them. */
  const [acceptedIds, setAcceptedIds] = useState<readonly number[] | null>(null);
  const [deleteCandidate, setDeleteCandidate] = useState<TaskDB | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  const [importing, setImporting] = useState(false);
  const tasksRef = useRef(tasks);
  tasksRef.current = tasks;
  /** Only the latest load may ask about accepted cards. */
  const loadRound = useRef(0);

  const replaceTasks = useCallback((next: readonly TaskDB[]) => {
    tasksRef.current = next;
    setTasks(next);
  }, []);

  const findDuplicates = useCallback(
    async (list: readonly TaskDB[], round: number) => {
      const noted: number[] = [];
      for (const task of list) {
        // A card without text cannot equal any card of the main database.
        if (task.content === null || task.taskId === null) continue;
        const found = await TaskRepository.getTaskByContent(task.content);
        if (round !== loadRound.current) return;
        if (found !== null && found.categoryId === task.categoryId) noted.push(task.taskId);
      }
      if (noted.length > 0 && screen.isActive() && round === loadRound.current) setAcceptedIds(noted);
    },
    [screen],
  );

  const loadTasks = useCallback(async () => {
    const round = ++loadRound.current;
    const all = await TaskRepository.getAllTasks(personalDb);
    if (!screen.isActive() || round !== loadRound.current) return;
    setUnreachable(personalCardsUnreachable(DBProvider.db.personalStorage()));
    replaceTasks(all);
    setLoaded(true);
    await findDuplicates(all, round);
  }, [screen, replaceTasks, findDuplicates]);

  const reload = useCallback(() => {
    loadTasks().catch(logFailure("loading the own cards"));
  }, [loadTasks]);

  useEffect(() => reload(), [reload]);

  const removeFromList = useCallback(
    (taskId: number) => {
      const list = tasksRef.current;
      const index = list.findIndex((t) => t.taskId === taskId);
      if (index < 0) return;
      replaceTasks([...list.slice(0, index), ...list.slice(index + 1)]);
      // Not waited for: the tile goes at once; a failed delete shows the card again on the next load.
      TaskRepository.deleteTaskById(taskId).catch(logFailure("deleting a card"));
    },
    [replaceTasks],
  );

  const removeAccepted = useCallback(() => {
    for (const id of acceptedIds ?? []) removeFromList(id);
    setAcceptedIds(null);
  }, [acceptedIds, removeFromList]);

  const confirmDelete = useCallback(() => {
    if (deleteCandidate?.taskId != null) removeFromList(deleteCandidate.taskId);
    setDeleteCandidate(null);
  }, [deleteCandidate, removeFromList]);

  const copyCardsToClipboard = useCallback(async () => {
    // Handing the clipboard a pending text lets the write begin inside the tap.
    const text = TaskRepository.getAllTasks(personalDb).then(writeExchangeText);
    let copied: boolean;
    try {
      copied = await getClipboard().writeText(text);
    } catch (error) {
      logFailure("copying the cards")(error);
      copied = false;
    }
    if (!screen.isActive()) return;
    showMessage(
      copied
        ? { text: S.current.cardsSuccessfullyCopiedMsg, backgroundColor: GREEN, durationMs: 2000 }
        : { text: COPY_FAILED_TEXT, backgroundColor: GREEN, durationMs: 4000 },
    );
  }, [screen]);

  const canShare = getShare().canShareText();

  const shareCards = useCallback(() => {
    // The list on screen is what the database holds; using it keeps the share inside the tap.
    void getShare().shareText(writeExchangeText(tasksRef.current), S.current.myTasksScreenTitle);
  }, []);

  const runImport = useCallback(async () => {
    if (importing) return;
    if (getClipboard().readable?.() === false) {
      setImportOpen(false);
      showMessage({ text: clipboardNotice(pageCapabilities()), backgroundColor: GREEN, durationMs: 10_000 });
      return;
    }
    setImporting(true);
    try {
      const text = await getClipboard().readText();
      if (!screen.isActive()) return;
      const result = await importExchangeText(text);
      if (!screen.isActive()) return;
      setImportOpen(false);
      if (result.kind === "rejected") {
        showMessage({ text: result.message, backgroundColor: GREEN, durationMs: 10_000 });
        return;
      }
      if (result.kind === "failed") {
        logFailure("importing")(result.error);
        const text = isStorageFull(result.error) ? storageFullOnWriteMessage : IMPORT_FAILED_TEXT;
        showMessage({ text, backgroundColor: GREEN, durationMs: 6000 });
      } else {
        void requestPersistentStorage();
      }
      await loadTasks();
    } catch (error) {
      logFailure("importing")(error);
    } finally {
      setImporting(false);
    }
  }, [importing, screen, loadTasks]);

  const openCard = useCallback(
    async (taskId?: number) => {
      await openEditor(taskId);
      if (screen.isActive()) reload();
    },
    [openEditor, screen, reload],
  );
  // Stable, so that the tiles of a long list are not all drawn again on every change.
  const openCardTile = useCallback((taskId: number) => void openCard(taskId), [openCard]);
  const onDeleteButtonTap = useCallback((task: TaskDB) => setDeleteCandidate(task), []);

  return {
    tasks,
    loaded,
    unreachable,
    acceptedIds,
    deleteCandidate,
    importOpen,
    importing,
    canShare,
    loadTasks: reload,
    removeAccepted,
    keepAccepted: () => setAcceptedIds(null),
    onDeleteButtonTap,
    cancelDelete: () => setDeleteCandidate(null),
    confirmDelete,
    copyCardsToClipboard: () => void copyCardsToClipboard(),
    shareCards,
    showImportDialog: () => setImportOpen(true),
    closeImportDialog: () => setImportOpen(false),
    runImport: () => void runImport(),
    createNewCard: () => void openCard(),
    openCard: openCardTile,
  };
}
