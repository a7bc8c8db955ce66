import { describe, expect, test } from 'vitest';
import { post } from '#/state/testing/feed_fixtures';
import { chatController, thread } from '#/state/testing/chat_controller';
import { type Topic, topicNames } from './topics';
import type { VelkaroController } from './velkaro_controller';

/** What each topic and the controller itself heard, in order. */
function hearing(controller: VelkaroController): string[] {
  const heard: string[] = [];
  for (const name of topicNames) controller.topics[name].addListener(() => heard.push(name));
  controller.addListener(() => heard.push('controller'));
  return heard;
}

function signedIn() {
  const t = chatController([thread('d1', { unreadCount: 3 })]);
  t.http.setHandler(() => ({ body: {} }));
  t.controller.posts.push(post('p1', { likes: 2 }));
  return t;
}

describe('topic notifications', () => {
  test.each<{ name: string; run: (c: VelkaroController) => unknown; topics: Topic[] }>([
    { name: 'a like', run: (c) => c.togglePostLike('p1'), topics: ['feed'] },
    { name: 'a thread read', run: (c) => c.markThreadRead('d1'), topics: ['chat'] },
    { name: 'a post removal', run: (c) => c.deletePost('p1'), topics: ['feed', 'drive'] },
    { name: 'a story removal', run: (c) => c.deleteStory('s1'), topics: ['stories', 'feed'] },
    { name: 'a reel opened from elsewhere', run: (c) => c.openReelById('e1'), topics: ['feed'] },
    { name: 'a change of unnamed scope', run: (c) => c.notifyListeners(), topics: [...topicNames] },
  ])('$name tells its topics, then the controller, and no other topic', ({ run, topics }) => {
    const { controller } = signedIn();
    const heard = hearing(controller);
    run(controller);
    expect(heard).toEqual([...topics, 'controller']);
  });

  test('an installation gives each held topic once, the controller last', () => {
    const { controller } = signedIn();
    const heard = hearing(controller);
    controller._installAsOne(() => {
      controller._notifyTopics('chat');
      controller._notifyTopics('feed', 'chat');
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual(['feed', 'chat', 'controller']);
  });

  test('a disposed controller tells no topic', () => {
    const { controller } = signedIn();
    const heard = hearing(controller);
    controller.dispose();
    controller._notifyTopics('feed');
    expect(heard).toEqual([]);
  });
});
