// The nine worlds of the home screen, in the order they are shown.

import type { Category } from './catalog';

export const categoryList: readonly Category[] = [
  { id: 'animals', name: 'Animals', c1: '#ff9a3c', c2: '#ff5f6d', thumb: 'cat' },
  { id: 'fantasy', name: 'Magic & Fantasy', c1: '#8e6bff', c2: '#ff6ad5', thumb: 'unicorn' },
  { id: 'heroes', name: 'Heroes & Helpers', c1: '#2f9bff', c2: '#6a5cff', thumb: 'superhero' },
  { id: 'vehicles', name: 'Cars & Vehicles', c1: '#ff4d6d', c2: '#ffb02e', thumb: 'car' },
  { id: 'food', name: 'Yummy Food', c1: '#ff7eb6', c2: '#ffd93d', thumb: 'icecream' },
  { id: 'plants', name: 'Flowers & Trees', c1: '#30d27a', c2: '#a6e22e', thumb: 'sunflower' },
  { id: 'sports', name: 'Cricket & Sports', c1: '#17c3b2', c2: '#2f6cff', thumb: 'batball' },
  { id: 'home', name: 'Home & Festivals', c1: '#ffb02e', c2: '#ff5f6d', thumb: 'diya' },
  { id: 'sky', name: 'Sky & Space', c1: '#4facfe', c2: '#9b6bff', thumb: 'saturn' },
];

/** The first category with this id, or undefined. */
export function categoryById(id: string): Category | undefined {
  return categoryList.find((c) => c.id === id);
}
