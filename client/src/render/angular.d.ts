// AngularJS 1.8.3 is a development dependency, loaded by the meaning tests and the benchmark as a reference.
declare module 'angular';
