export * from './envelope'
export * from './money'
export * from './records'
export * from './endpoints'
