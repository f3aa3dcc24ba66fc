/*
 * Runs viewTag over a stubbed node lookup: a tag passes through, while a missing view, a throwing
 * lookup and the web platform give null.
 */
import { Platform, type View } from 'react-native';

import { viewTag } from './viewTag';

const mockFind = jest.fn();
// Jest hoists this call above the imports; the arrow reads mockFind only when called, by which
// time it is initialised.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: unknown) => mockFind(view),
}));

describe('viewTag', () => {
  const view = {} as View;

  it('gives the native tag of a view; null without a view or where the tag cannot be had', () => {
    mockFind.mockReturnValueOnce(42);
    expect(viewTag(view)).toBe(42);
    expect(viewTag(null)).toBeNull();
    mockFind.mockImplementationOnce(() => {
      throw new Error('not mounted');
    });
    expect(viewTag(view)).toBeNull();
  });

  it('asks nothing of a web page, whose renderer refuses the question', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    mockFind.mockClear();
    expect(viewTag(view)).toBeNull();
    expect(mockFind).not.toHaveBeenCalled();
  });
});
