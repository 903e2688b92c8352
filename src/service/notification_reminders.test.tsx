// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { askPausedWorkout, reminderClock } from '#/service/notification_reminders';
import { Navigator, NavigatorState } from '#/toolkit/navigator';

describe('reminderClock', () => {
  // Only the first two pieces count, so 21:15:59 gives 21 and 15. A missing value means 07:00, but
  // an empty string is an error because it has no minute piece. The number 700 is turned into the
  // text 700, which has no colon and fails the same way. 07:3O ends in a letter O, not a zero.
  it.each<[unknown, { hour: number; minute: number } | null]>([
    [undefined, { hour: 7, minute: 0 }],
    [null, { hour: 7, minute: 0 }],
    ['05:30', { hour: 5, minute: 30 }],
    ['21:15:59', { hour: 21, minute: 15 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['07', null],
    ['07:3O', null],
    ['7.5:00', null],
    ['', null],
    [700, null],
  ])('%j', (value, expected) => {
    // The call is wrapped in a function because reminderClock throws directly instead of returning
    // a rejected promise.
    if (expected === null)
      expect(() => reminderClock(value)).toThrow('Waktu pengingat tidak valid.');
    else expect(reminderClock(value)).toEqual(expected);
  });
});

describe('the paused-workout question', () => {
  it.each([
    ['Nanti', 'later'],
    ['Selesaikan', 'finish'],
    ['Lanjutkan', 'resume'],
  ])('%s closes with %s', async (button, choice) => {
    const nav = new NavigatorState({ routes: [], unknown: () => null });
    render(<Navigator state={nav} />);
    // Held without awaiting: the promise resolves with the choice only when one of the buttons is
    // clicked.
    const answer = askPausedWorkout(nav);
    expect(await screen.findByText('Olahraga masih dijeda')).toBeVisible();
    expect(
      screen.getByText(
        'Anda sudah berhenti sekitar satu jam. Mau melanjutkan atau menyelesaikan olahraga?',
      ),
    ).toBeVisible();
    // Compares the whole list, so an added, missing or reordered button fails too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Nanti',
      'Selesaikan',
      'Lanjutkan',
    ]);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(choice);
  });
});
