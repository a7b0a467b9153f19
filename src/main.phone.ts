import { environment } from '@environments/environment';

// The phone build starts here: a build that cannot reach its backend says why instead of starting
// the app. The web build starts at main.ts directly.
const problem = environment.startUpProblem;
if (problem) {
  void import('./app/start-up/start-up-problem').then(({ showStartUpProblem }) => showStartUpProblem(problem));
} else {
  void import('./main');
}
