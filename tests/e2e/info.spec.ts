/**
 * The information screens as a player reaches them from the home screen: instructions, about,
 * credits with the licence list, the legal screen, and links that leave the app.
 */
import { expect, test } from "@playwright/test";
import { expectNoSideways, openedLinks, openHome, recordOpenedLinks, watchErrors } from "./helpers/index.ts";

test("about screen: version, credits and the licence of a library", async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  await openHome(page);

  await page.getByRole("button", { name: "Über die App" }).click();
  await expect(page.getByRole("heading", { name: "Über Quibblo" })).toBeVisible();
  await expect(page.getByTestId("version-line")).toHaveText(/^Quibblo\s*\d+\.\d+\.\d+ \(\d+\)$/);
  expect(await page.getByTestId("version-line").innerText()).toMatch(/^Quibblo\n\d+\.\d+\.\d+ \(\d+\)$/);
  await page.screenshot({ path: testInfo.outputPath("about.png") });

  await page.getByText("Credits / Namensnennung", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Credits / Namensnennung" })).toBeVisible();
  await expect(page.getByText('"Stopp-Pfiff" by Quibblo')).toBeVisible();
  // A player reads what a work is, not where it lies in the project.
  await expect(page.getByText(/\.(mp3|svg|mjs)\b|scripts\//)).toHaveCount(0);
  const react = page.getByRole("button", { name: /^react \d+\.\d+\.\d+/ });
  await react.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("credits-libraries.png") });
  await react.click();

  await expect(page.getByRole("heading", { name: /^react \d+\.\d+\.\d+$/ })).toBeVisible();
  await expect(page.getByText(/Permission is hereby granted/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("licence.png") });

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Credits / Namensnennung" })).toBeVisible();
  await page.getByRole("button", { name: "Zurück", exact: true }).last().click();
  await expect(page.getByRole("heading", { name: "Über Quibblo" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("instructions list every category and lead to the legal screen", async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  await openHome(page);
  await page.getByRole("button", { name: "Anleitung" }).click();
  await expect(page.getByRole("heading", { name: "Anleitung" })).toBeVisible();
  const titles = [
    "Allgemein",
    "Wahrheit",
    "Pflicht",
    "Ich Hab Noch Nie...",
    "Kategorie",
    "DUDave",
    "Dem Stein Sein Reim / Reimkette",
    "Blitz",
    "Abstimmung",
    "Würdest Du Lieber",
    "Pantomime",
    "Erklären",
    "Schätzen",
    "FakeNews",
    "Alle, die...",
    "Schlag des Schicksals",
    "VUZEzerorodu",
    "Spiel",
    "Team",
    "Regeln, die bleiben",
  ];
  for (const title of titles) await expect(page.getByText(title, { exact: true })).toHaveCount(1);
  // Flaschendrehen is also a tile of the home screen below: its instruction is told by its text.
  await expect(page.getByText(/^Statt einer Flasche wählt die App zwei Spieler aus/)).toHaveCount(1);
  await expect(page.getByText(/1 Minuspunkt/)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("instructions.png") });

  const legal = page.getByRole("button", { name: "Impressum & Datenschutz" });
  await legal.scrollIntoViewIfNeeded();
  await legal.click();
  await expect(page.getByRole("heading", { name: "Impressum & Datenschutz" })).toBeVisible();
  await expect(page.getByText("5. Datenschutzerklärung", { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test("addresses in texts and the donate button open outside the app, without an opener", async ({ page }) => {
  await recordOpenedLinks(page);
  await openHome(page);
  await page.getByRole("button", { name: "Über die App" }).click();

  const contact = page.locator("a[href^='mailto:']").first();
  const mail = await contact.getAttribute("href");
  await contact.click();
  await page.getByRole("img", { name: "Bier spendieren" }).click();

  const opened = await openedLinks(page);
  expect(opened[0]).toEqual([mail, "_blank", "noopener"]);
  expect(opened[1][0]).toMatch(/^https?:\/\//);
  expect(opened[1].slice(1)).toEqual(["_blank", "noopener"]);
  // The tile around the address did not take the tap: still on the about screen.
  await expect(page.getByRole("heading", { name: "Über Quibblo" })).toBeVisible();
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  test(`information screens fit ${viewport.width}x${viewport.height}`, async ({ page }, testInfo) => {
    await page.setViewportSize(viewport);
    await openHome(page);
    await page.getByRole("button", { name: "Über die App" }).click();
    await expect(page.getByTestId("version-line")).not.toBeEmpty();
    await expectNoSideways(page);
    await page.screenshot({ path: testInfo.outputPath("about.png") });
    await page.getByText("Credits / Namensnennung", { exact: true }).click();
    await expect(page.getByRole("button", { name: /^react \d/ })).toBeAttached();
    await expectNoSideways(page);
    await page.screenshot({ path: testInfo.outputPath("credits.png") });
  });
}
