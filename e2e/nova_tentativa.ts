// A browser test that fails runs once more before it counts as failed: on a shared, loaded
// machine a browser can miss one of a test's waits for reasons that are not the app's. The first
// run's errors are still printed, so a test that passes only the second time shows in the log.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
