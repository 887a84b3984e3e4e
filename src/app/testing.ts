// Test helpers of the frame's tests: the port fakes and the memory session.
export * from '../platform/memory/framePorts';
export * from '../features/api/testing';
