// The face of module_message: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { messageChat } from './state/message_chat';
export { MessagingHandler } from './state/message_handler';
export * from './ui/message_tips';
// Its routes, which the app composes into the route table.
export * from './routes';
