// The typed calls of every server, and the outcome they answer.
export * from './appServer'
export { noReply, type Failure, type FailureReason, type Outcome, type Success } from './reply'
export * from './mapServices'
export * from './busServer'
export { failureWords, networkFailedText, routeFailedText, routeFailureWords, sendFailedText } from './words'
