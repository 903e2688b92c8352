// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ExportBlock, StatusBar } from '#/route/route_video_studio';

// The renderer draws on canvases and WebGL, which this page has not.
vi.mock('#/route/studio_renderer', () => ({ RouteStudioPreview: class {} }));

// Every case renders a status bar under the same test id, so the page has to be emptied in between
// or getByTestId would find several and throw.
afterEach(cleanup);

describe('export progress', () => {
  // 899 / 1800 is 49.94 %, which the block rounds to 50 and the status bar cuts to 49, so the two
  // expected texts differ.
  it.each([
    {
      name: 'video at 899 of 1800',
      image: false,
      done: 899,
      status: 'Membuat video',
      page: 'Menyiapkan video… 50%',
      bar: 'Membuat video — 49%',
      determinate: true,
    },
    {
      name: 'video before the first frame',
      image: false,
      done: 0,
      status: 'Menyiapkan data perjalanan…',
      page: 'Menyiapkan video… 0%',
      bar: 'Menyiapkan data perjalanan…',
      determinate: false,
    },
    {
      name: 'video with every frame appended',
      image: false,
      done: 1800,
      status: 'Sedang menyelesaikan video. Tunggu sebentar…',
      page: 'Menyiapkan video… 100%',
      bar: 'Sedang menyelesaikan video. Tunggu sebentar…',
      determinate: false,
    },
    {
      name: 'image',
      image: true,
      done: 0,
      status: 'Menyiapkan data perjalanan…',
      page: 'Menyiapkan gambar…',
      bar: 'Menyiapkan data perjalanan…',
      determinate: false,
    },
  ])('$name', ({ image, done, status, page, bar, determinate }) => {
    render(
      <>
        <ExportBlock imageOnly={image} done={done} frames={1800} />
        <StatusBar imageOnly={image} done={done} frames={1800} status={status} />
      </>,
    );
    // getByText compares an element's whole text, so the block's wording must match exactly; the
    // status bar is checked by substring below.
    expect(screen.getByText(page)).toBeInTheDocument();
    const statusBar = screen.getByTestId('route-export-status');
    expect(statusBar).toHaveTextContent(bar);
    expect(statusBar).toHaveTextContent('Tetap buka aplikasi sampai video siap dibagikan.');
    const progress = statusBar.querySelector('[role="progressbar"]')!;
    // MUI sets aria-valuenow on a determinate bar and leaves it out on an indeterminate one, so
    // the attribute tells them apart.
    expect(progress.hasAttribute('aria-valuenow')).toBe(determinate);
  });
});
