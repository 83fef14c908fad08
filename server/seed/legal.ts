// The legal documents as the server keeps them: Markdown text.
export const legalDocs: Record<string, string> = {
  terms: `# Terms of use

Welcome to Korvi. By using the app you agree to these terms. Read them together with our [privacy policy](/legal/privacy).

## Your account

- You must be **at least 18** to post ads or make offers.
- Keep your sign-in details to yourself.
* One person, one account.

## Ads and deals

Deals are between buyer and seller. Korvi does not hold payments for items and is not a party to a sale.

1. Describe items honestly.
2. Meet in public places.

## Changes

We may update these terms. We'll tell you in the app before changes take effect.`,
  privacy: `# Privacy policy

We collect what we need to run the marketplace: your profile, your ads, your messages and your chosen area.

## What we keep

- Your **name**, e-mail address or phone number
- The area you choose, never your exact address
- Messages you send, so both sides can read them

## Your choices

You can export your data or delete your account under Settings → Account. See \`korvi-my-data.json\` for what an export holds.`,
  about: `# Community guidelines

Korvi works because people treat each other fairly.

## Be respectful

- No harassment, hate or threats.
- Answer messages, even with a "no, thanks".

## Keep it safe

- Meet at [safe spots](/spots) in daylight.
- Never send money before you see the item.

Ads that break these rules are removed.`,
};
