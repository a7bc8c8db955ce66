export * from '#/services/api/json_read';
export * from './content_json';
export * from './chat_json';
export * from './people_json';
export * from './drive_json';
