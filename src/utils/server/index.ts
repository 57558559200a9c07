// The typed calls of every server, and the outcome they answer.
export * from './appServer'
export type { Failure, FailureReason, Outcome, Success } from './reply'
export * from './mapServices'
export * from './busServer'
