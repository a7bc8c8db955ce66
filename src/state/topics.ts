import { ChangeNotifier } from '#/core/change_notifier';

/** The parts of the state a view can follow on their own. */
export const topicNames = ['session', 'feed', 'stories', 'chat', 'drive', 'people', 'notifications'] as const;

export type Topic = (typeof topicNames)[number];

/** One notifier per topic, told whenever what the topic owns changes. */
export type TopicNotifiers = Readonly<Record<Topic, ChangeNotifier>>;

export function makeTopicNotifiers(): TopicNotifiers {
  return {
    session: new ChangeNotifier(),
    feed: new ChangeNotifier(),
    stories: new ChangeNotifier(),
    chat: new ChangeNotifier(),
    drive: new ChangeNotifier(),
    people: new ChangeNotifier(),
    notifications: new ChangeNotifier(),
  };
}
