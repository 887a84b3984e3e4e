// The JVM tests of the phone's own plugins: the JDK-only classes of PanelHttp and KeyVault and
// their JUnit 5 tests, compiled with javac and run by JUnit's console launcher. Both come from
// Debian (openjdk-17-jdk-headless, junit5); when they are missing they are installed with
// apt-get as root, and otherwise this says how.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mainJava = join(root, 'android/app/src/main/java');
// Only these packages are plain JDK; the plugin classes beside them need Android and Capacitor.
const corePackages = ['com/kaltrexweb/app/panelhttp', 'com/kaltrexweb/app/keyvault'];
const testJava = join(root, 'android/app/src/jvmTest/java');
const out = join(root, 'android/app/build/jvm-tests');
const junit = process.env.JUNIT_CONSOLE_JAR ?? '/usr/share/java/junit-platform-console-standalone.jar';
const debianPackages = ['openjdk-17-jdk-headless', 'junit5'];

function has(command) {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensureTools() {
  if (has('javac') && has('java') && existsSync(junit)) return;
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log(`installing Debian ${debianPackages.join(' ')}`);
    const apt = spawnSync('sh', ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${debianPackages.join(' ')}`], { stdio: 'inherit' });
    if (apt.status === 0 && has('javac') && existsSync(junit)) return;
  }
  console.error(
    `The JVM tests need a JDK and JUnit 5: install them (Debian: sudo apt-get install ${debianPackages.join(' ')}), ` +
      'or point JUNIT_CONSOLE_JAR at a junit-platform-console-standalone jar.',
  );
  process.exit(1);
}

function javaFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...javaFiles(path));
    else if (entry.name.endsWith('.java')) files.push(path);
  }
  return files;
}

// javac starts faster on the client compiler; these sources are small.
const quickJavac = ['-J-XX:TieredStopAtLevel=1', '-J-XX:+UseSerialGC'];

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureTools();
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'main'), { recursive: true });
mkdirSync(join(out, 'test'), { recursive: true });
const sources = corePackages.flatMap((p) => javaFiles(join(mainJava, p)));
const tests = javaFiles(testJava);
// No class path but the JDK's: an Android or Capacitor import in a core class fails here.
run('javac', [...quickJavac, '--release', '17', '-Xlint:all', '-Werror', '-d', join(out, 'main'), ...sources.map((f) => relative(root, f))]);
run('javac', [...quickJavac, '--release', '17', '-cp', `${join(out, 'main')}:${junit}`, '-d', join(out, 'test'), ...tests.map((f) => relative(root, f))]);
// A small heap: a streamed body held whole in memory would not fit.
run('java', [
  '-Xmx64m',
  // Every test starts servers of its own, so they run side by side.
  '-Djunit.jupiter.execution.parallel.enabled=true',
  '-Djunit.jupiter.execution.parallel.mode.default=concurrent',
  `-Dtransport.cases=${join(root, 'src/platform/http/transport-cases.json')}`,
  '-jar',
  junit,
  '--disable-banner',
  '--details=tree',
  '--fail-if-no-tests',
  `--class-path=${join(out, 'main')}:${join(out, 'test')}`,
  '--scan-class-path',
]);
