// The hosted SDK's optional modules ship without typings; the SDK takes them as constructors.
declare module '@tencentcloud/chat/modules/*.js' {
  const Module: new (...args: never[]) => unknown;
  export default Module;
}
