import { clipRecord, renderRecord } from '@/testing/recordFixtures';

import { renderRequestBody, returnedRenders, shortClipIds, withNewRenders } from './sendRules';

describe('renderRequestBody', () => {
  const clips = [clipRecord({ id: 'a', r2_url: 'https://r2.test/a.mp4' }), clipRecord({ id: 'b', r2_url: 'https://r2.test/b.mp4' })];

  it('lists its members in order, with the position last', () => {
    const body = renderRequestBody('project-1', ['party', 'chill'], clips, [4.5, 12], { lat: 48.1, lng: 17.1 });
    expect(JSON.stringify(body)).toBe(
      '{"projectId":"project-1","templateIds":["party","chill"],"clips":[{"src":"https://r2.test/a.mp4","durationInSeconds":4.5},' +
        '{"src":"https://r2.test/b.mp4","durationInSeconds":12}],"lat":48.1,"lng":17.1}',
    );
  });

  it('leaves out lat and lng without a position', () => {
    const body = renderRequestBody('project-1', [], clips, [4.5, 12], null);
    expect(Object.keys(body)).toEqual(['projectId', 'templateIds', 'clips']);
  });
});

describe('shortClipIds', () => {
  const clips = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  it.each<[durations: number[], minimum: number, short: string[]]>([
    [[2, 8, 7.999], 8, ['a', 'c']],
    [[8, 9, 10], 8, []],
    [[0.5, 1, 2], 0, []],
  ])('%j against a minimum of %s gives %j', (durations, minimum, short) => {
    expect(shortClipIds(clips, durations, minimum)).toEqual(short);
  });
});

describe('renders of a send', () => {
  it.each([
    [{ renders: [renderRecord({ id: 'r1' }), renderRecord({ id: 'r2' })] }, ['r1', 'r2']],
    [{ render: renderRecord({ id: 'one' }) }, ['one']],
    [{ renders: [], render: renderRecord({ id: 'one' }) }, []],
    [{}, []],
  ])('%j gives %j', (reply, ids) => {
    expect(returnedRenders(reply).map((render) => render.id)).toEqual(ids);
  });

  it('puts 3 new renders before the first 27 of 29 earlier ones', () => {
    const earlier = Array.from({ length: 29 }, (_, index) => renderRecord({ id: `old-${index}` }));
    const added = ['new-0', 'new-1', 'new-2'].map((id) => renderRecord({ id }));
    const kept = withNewRenders(earlier, added);
    expect(kept).toHaveLength(30);
    expect(kept.map((render) => render.id)).toEqual([...added, ...earlier.slice(0, 27)].map((render) => render.id));
  });
});
