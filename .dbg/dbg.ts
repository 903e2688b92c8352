/*
 * Opens the app in a test browser, goes from one activity card to its route video studio, picks
 * 720p and starts the export to the gallery. The page's console output and errors go to stdout,
 * mixed with about a dozen timed samples of the export status.
 */
import { signIn, startE2E } from '#e2e/fixtures';
const e2e = await startE2E();
const { page } = await e2e.newPage();
page.on('console', (m) => process.stdout.write(`console ${m.type()}: ${m.text()}\n`));
page.on('pageerror', (e) => process.stdout.write(`pageerror ${e.message}\n`));
await signIn(e2e, page);
await page.getByRole('button', { name: 'Aktivitas', exact: true }).last().click();
await page.locator('[data-testid="activity-card"][data-activity="103"]').getByText('Jalan santai Menteng').click();
await page.getByTestId('activity-route-detail').getByText('Bagikan video').click();
const studio = page.getByTestId('route-video-studio');
await studio.getByTestId('route-video-canvas').waitFor({ state: 'visible', timeout: 20000 });
await studio.getByLabel('Kualitas video').click();
await page.getByRole('option', { name: '720p • Lebih ringan' }).click();
await studio.getByRole('button', { name: 'Simpan video ke galeri' }).click();
const t0 = Date.now();
for (let i = 0; i < 12; i++) {
  await page.waitForTimeout(5000);
  // A read that fails, for instance because no status element appears in time, is logged as "none"
  // and sampling goes on.
  const text = await page.getByTestId('route-export-status').textContent().catch(() => 'none');
  process.stdout.write(`${(Date.now() - t0) / 1000}s ${text}\n`);
}
await e2e.close();
