export * from './localDateTimeConverter';
export * from './modelParseError';
