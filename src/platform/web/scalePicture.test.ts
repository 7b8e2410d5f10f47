/*
 * Checks fitInside against one landscape box, with pictures of both orientations.
 */
import { describe, expect, it } from 'vitest';
import { fitInside } from './scalePicture';

const BOX = { width: 1024, height: 600 };

describe('pictures fit inside 1024x600 turned their way, with their proportions', () => {
  // A row holds a name, the picture's width and height, then the expected ones: 6000x1000 scales
  // by 1024/6000, so its height of 166.67 is not what counts but 1000 * 0.17067 = 170.67, rounded
  // to 171.
  it.each([
    ['a wide photo', 4000, 3000, 800, 600],
    ['a portrait photo', 3000, 4000, 600, 800],
    ['a long landscape page', 2048, 1200, 1024, 600],
    ['a long portrait page', 1200, 2048, 600, 1024],
    ['a square scan', 3000, 3000, 600, 600],
    ['a panorama', 6000, 1000, 1024, 171],
    ['a tall strip', 1000, 6000, 171, 1024],
    ['a small picture, never enlarged', 640, 480, 640, 480],
  ])('%s', (_, width, height, fittedWidth, fittedHeight) => {
    expect(fitInside(width, height, BOX)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
