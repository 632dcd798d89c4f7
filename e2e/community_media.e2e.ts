/*
 * Plays the seeded post's video in a bare page and checks that its bytes arrived as partial
 * content. The post's images array supplies the poster first and the video second.
 */
import { expect, seedCommunity, test } from './fixtures';

test('the seeded video plays from the stand-in, served in ranges', async ({ app, standin }) => {
  const seed = await seedCommunity(standin);
  const post = (await standin.call('GET', `/api/communtiy/${seed.posts.video}`, undefined, { 'vs-token': seed.users.maya.token })) as {
    data: { images: string[] };
  };
  const [cover, video] = post.data.images;
  const ranged: number[] = [];
  // Listening starts before setContent, since the video request leaves as soon as the element
  // exists.
  app.on('response', (r) => {
    if (r.url() === video) ranged.push(r.status());
  });
  await app.goto(`${standin.url}/__test/requests`);
  await app.setContent(`<video id="v" muted playsinline poster="${cover}" src="${video}" style="width:100%"></video>`);
  await app.evaluate(() => (document.getElementById('v') as HTMLVideoElement).play());
  await expect.poll(() => app.evaluate(() => (document.getElementById('v') as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Zero digits of precision accepts anything less than 0.5 away, so 2.5 to 3.5 seconds.
  expect(await app.evaluate(() => (document.getElementById('v') as HTMLVideoElement).duration)).toBeCloseTo(3, 0);
  expect(ranged).toContain(206);
});
