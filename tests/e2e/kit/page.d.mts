/*
 * Declares types for the plain JavaScript in page.mjs; the two must be changed together.
 */
import type { Page } from '@playwright/test';

export type Point = { x: number; y: number };
export type Cell = Point;

export function pagePoint(page: Page, world: Point): Promise<Point>;
/**
 * Takes page pixels, so world points go through `pagePoint` first.
 */
export function touch(page: Page, at: Point): Promise<void>;
export function cellPoint(page: Page, cell: Cell): Promise<Point>;
export function tapCell(page: Page, cell: Cell): Promise<void>;
/**
 * Without `orAtMost` (-1 by default), an emptied field waits until the timeout and throws.
 */
export function fieldReady(page: Page, timeout?: number, orAtMost?: number): Promise<void>;
export function tilesLeft(page: Page): Promise<number>;
export function firstPair(page: Page): Promise<[Cell, Cell] | undefined>;
