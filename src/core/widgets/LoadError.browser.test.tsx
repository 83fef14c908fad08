/*
 * Renders `LoadError` and `ErrorView` in a real browser and checks what the user sees for three
 * kinds of failure: status 0, a server error and an error that is no `ApiException`. Both suites
 * draw on the same three error values, and each table row pairs one with its expected title, text
 * and icon colour. The theme stylesheet is imported because the colours are read back as computed
 * styles.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../theme/theme.css';
import { ApiException } from '../api/ApiException';
import { ErrorView } from './ErrorView';
import { LoadError } from './LoadError';

/**
 * `LoadError` picks its offline texts by status 0 alone, so "timeout" is not expected on screen.
 */
const offline = new ApiException(0, 'network', 'timeout');
const serverError = new ApiException(500, 'boom', 'The listing service is down');
/**
 * Not an `ApiException`, so the general sentence is expected in place of the parser's own message.
 */
const parseError = new SyntaxError('Unexpected token < in JSON');

describe('LoadError', () => {
  it.each([
    [
      'status 0',
      offline,
      'No internet connection',
      'Check Wi-Fi or mobile data and try again.',
      'rgb(71, 85, 105)',
    ],
    ['a server error', serverError, "Couldn't load this", 'The listing service is down', 'rgb(220, 38, 38)'],
    [
      'another error',
      parseError,
      "Couldn't load this",
      'Something went wrong. Please try again.',
      'rgb(220, 38, 38)',
    ],
  ])('for %s shows its title, body and tone with "Try again"', async (_, error, title, body, glyph) => {
    let retries = 0;
    const screen = await render(<LoadError error={error} onRetry={() => retries++} />);
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(body, { exact: true })).toBeVisible();
    // The first `svg` in document order is the tile's icon, since the button with its own icon
    // comes after it. The computed colour is in `rgb()` form, hence the table's notation.
    expect(getComputedStyle(screen.container.querySelector('svg') as SVGElement).color).toBe(glyph);
    await page.getByRole('button', { name: 'Try again' }).click();
    expect(retries).toBe(1);
  });

  it('shows "Try again" disabled without onRetry', async () => {
    await render(<LoadError error={serverError} />);
    // The label is still passed, so the button is drawn; only its missing handler disables it.
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeDisabled();
  });

  it('shows a server message as text, never as markup', async () => {
    const screen = await render(
      <LoadError error={new ApiException(502, 'bad', '<img src=x onerror=alert(1)>')} />,
    );
    await expect.element(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    // Had the message been parsed as HTML, an `img` element would exist here.
    expect(screen.container.querySelector('img')).toBeNull();
  });
});

describe('ErrorView', () => {
  it.each([
    [
      'status 0',
      offline,
      "You're offline",
      'Check your connection. We keep what you saw last on screen.',
      'rgb(71, 85, 105)',
    ],
    ['a server error', serverError, "Couldn't load this", 'The listing service is down', 'rgb(220, 38, 38)'],
    [
      'another error',
      parseError,
      "Couldn't load this",
      'Something went wrong. Please try again.',
      'rgb(220, 38, 38)',
    ],
  ])('for %s shows its texts in its colour', async (_, error, title, message, colour) => {
    let retries = 0;
    const screen = await render(<ErrorView error={error} onRetry={() => retries++} />);
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    // Gray `rgb(71, 85, 105)` is expected only for status 0; the other two rows expect red.
    expect(getComputedStyle(screen.container.querySelector('svg') as SVGElement).color).toBe(colour);
    await page.getByRole('button', { name: 'Try again' }).click();
    expect(retries).toBe(1);
  });
});
