import { describe, expect, it } from 'vitest';
import { NotifyArticleInfo, NotifyCommentInfo, NotifyCommunityInfo, NotifyStatistics } from './notify_records';

describe('notification records', () => {
  it.each([
    [{ system: 3, comment: 0, discounts: 1.0, like: 120 }, [3, 0, 1, 120]],
    [{}, [null, null, null, null]],
    [{ system: null, like: 2.7 }, [null, null, null, 2]],
  ])('statistics %j read as %j', (json, counts) => {
    const s = NotifyStatistics.fromJson(json);
    expect([s.systemCount, s.comment, s.discounts, s.like]).toEqual(counts);
  });

  it('statistics with a counter as a text fail', () => {
    expect(() => NotifyStatistics.fromJson({ system: '3' })).toThrow(TypeError);
    expect(NotifyStatistics.fromJson({ system: 1 }).toJson()).toEqual({ system: 1, comment: null, discounts: null, like: null });
  });

  it('a notification reads its nested payload; null parts stay null', () => {
    expect(NotifyCommunityInfo.fromJson({ data: null }).detailInfo).toBeNull();
    const n = NotifyCommunityInfo.fromJson({
      id: 1,
      notify_type: 2,
      data: { user_info: null, comment: { id: 5, content: 'Nice' }, article: { id: 9, content: 'Post', avatar: 'https://x.test/p.jpg' } },
    });
    expect(n.detailInfo!.userIfo).toBeNull();
    expect(n.detailInfo!.comment!.content).toBe('Nice');
    expect(n.detailInfo!.article!.mainImage).toBe('https://x.test/p.jpg');
    expect(n.detailInfo!.article!.toJson()).toEqual({ id: 9, content: 'Post', avatar: 'https://x.test/p.jpg' });
    expect(JSON.parse(JSON.stringify(n.toJson())).data.comment).toEqual({ id: 5, content: 'Nice', avatar: null });
    expect(() => NotifyCommunityInfo.fromJson({ data: { user_info: { id: '1' } } })).toThrow(TypeError);
    expect(() => NotifyCommunityInfo.fromJson({ data: [] })).toThrow(TypeError);
  });

  it.each([
    ['2024-05-01 09:30:00', false],
    ['2024-05-01 09:30:00Z', true],
    ['2024-05-01T09:30:00+05:30', true],
    ['2024-05-01', false],
  ])('a creation time of %s reads as UTC: %s', (text, utc) => {
    const n = NotifyCommunityInfo.fromJson({ data_created_at: text });
    expect(n.createdAt!.isUtc).toBe(utc);
  });

  it('a creation time that is no date fails the read', () => {
    expect(() => NotifyCommunityInfo.fromJson({ data_created_at: 'soon' })).toThrow(TypeError);
  });

  it('comment and article infos write the same keys but are different records', () => {
    const c = new NotifyCommentInfo(1, 'x', 'a');
    const a = new NotifyArticleInfo(1, 'x', 'a');
    expect(c.toJson()).toEqual(a.toJson());
    expect(c.equals(a)).toBe(false);
    expect(c.equals(NotifyCommentInfo.fromJson({ id: 1, content: 'x', avatar: 'a' }))).toBe(true);
    expect(String(a)).toBe('NotifyArticleInfo(id: 1, content: x, mainImage: a)');
    expect(String(NotifyStatistics.fromJson({ system: 2 }))).toBe('NotifyStatistics(systemCount: 2, comment: null, discounts: null, like: null)');
  });
});
