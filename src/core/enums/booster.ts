/** How a booster was paid: from stock, with coins, after a rewarded video, or free in the tutorial. */
export type BoosterMethod = 'booster' | 'coins' | 'ads' | 'tutorial' | string;
