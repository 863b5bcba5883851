import type { BotRecord } from '../../framework/repositories';

/**
 * The 16 built-in bot players. The id also names the bot's portrait frame in the "local-avs"
 * sprite sheet.
 */
export const BUILT_IN_BOTS: readonly BotRecord[] = Object.freeze([
  { id: '101', name: 'Anna' },
  { id: '102', name: 'Marcus' },
  { id: '103', name: 'Sofia' },
  { id: '104', name: 'Diego' },
  { id: '105', name: 'Mia' },
  { id: '106', name: 'Kofi' },
  { id: '107', name: 'Amara' },
  { id: '108', name: 'Oskar' },
  { id: '109', name: 'Lena' },
  { id: '110', name: 'Layla' },
  { id: '111', name: 'Finn' },
  { id: '112', name: 'Grace' },
  { id: '113', name: 'Ivan' },
  { id: '114', name: 'Malik' },
  { id: '115', name: 'Yuki' },
  { id: '116', name: 'Pablo' },
]);
