/*
 * Runs the chat page inside the member app in a real browser, against the server set up by the
 * test helper, and checks that a draft outlives the composer.
 */
import '../../core/theme/theme.css';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { apiProvider } from '../../core/providers/api';
import { memberAppServer, openMemberApp } from '../../test/memberApp';

// Registered at module level, before the suite, because the test posts to the API before it opens
// the app.
memberAppServer();

describe('ChatPage', () => {
  it('keeps what was typed while a block puts the blocked bar in place of the composer', async () => {
    const { conversationId } = (await apiProvider().post('/chats', { adId: 'a1001' })) as {
      conversationId: string;
    };
    openMemberApp(`/chat/${conversationId}`);
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('Would you take $650 for it?');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: /^Block / }).click();
    await page.getByRole('button', { name: /^Block/ }).click();
    await expect
      .element(page.getByText(/^You blocked \S+\. Unblock them from the menu to chat again\.$/))
      .toBeVisible();
    // The composer must be gone from the page, not merely covered; otherwise the last check would
    // prove nothing about keeping the draft.
    expect(field.elements()).toHaveLength(0);

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: /^Unblock / }).click();
    await expect.element(field).toHaveValue('Would you take $650 for it?');
  });
});
