// The sentences the sources hand to the screen without rendering them first: refusals, notices and toasts,
// modal titles, and the options of the host's native dialogs. Read from the source text with the
// TypeScript parser, so a sentence counts wherever it is written, shown by a test or not.
import ts from "typescript";
import type { Sighting } from "./coverage.ts";

export interface SourceFile {
  /** The path as reported, relative to the project. */
  path: string;
  text: string;
}

/**
 * Calls whose string arguments are shown to the performer as they stand; `progress` is the analysis
 * worker's report of its running step, which the practice screen shows under its progress bar.
 */
const SENTENCE_CALLS = new Set(["refuse", "notify", "toast", "showToast", "modal", "progress"]);

/** The host's native dialogs; their options are shown by the desktop shell, not by the page. */
const DIALOG_CALLS = new Set([
  "showOpenDialog",
  "showSaveDialog",
  "showMessageBox",
  "chooseSave",
  "chooseOpen",
  // The library service's save steps, which build the save dialog from these options.
  "chooseTarget",
  "copyToChosenFile",
]);
const DIALOG_TEXT_OPTIONS = new Set(["title", "message", "detail", "buttonLabel", "filterName"]);

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function propertyName(name: ts.PropertyName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

/** The file's `const NAME = …` declarations, so a sentence kept in a constant is still found. */
function constants(file: ts.SourceFile): Map<string, ts.Expression> {
  const found = new Map<string, ts.Expression>();
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isVariableDeclarationList(node.parent) &&
      (node.parent.flags & ts.NodeFlags.Const) !== 0
    ) {
      found.set(node.name.text, node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Whether the file imports `refuse`: a local function of that name may take other arguments. */
function importsRefuse(file: ts.SourceFile): boolean {
  return file.statements.some(
    (statement) =>
      ts.isImportDeclaration(statement) &&
      statement.importClause?.namedBindings !== undefined &&
      ts.isNamedImports(statement.importClause.namedBindings) &&
      statement.importClause.namedBindings.elements.some((element) => element.name.text === "refuse"),
  );
}

function declaresRefuse(file: ts.SourceFile): boolean {
  return file.statements.some(
    (statement) => ts.isFunctionDeclaration(statement) && statement.name?.text === "refuse",
  );
}

export function sourceSentences(files: readonly SourceFile[]): Sighting[] {
  const sightings: Sighting[] = [];
  for (const { path, text } of files) {
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const named = constants(file);
    const ownRefuse = importsRefuse(file) || declaresRefuse(file);
    const seen = new Set<ts.Node>();

    const resolve = (expression: ts.Expression, depth = 0): ts.Expression => {
      let current = expression;
      while (ts.isParenthesizedExpression(current) || ts.isAsExpression(current))
        current = current.expression;
      if (ts.isIdentifier(current) && depth < 4) {
        const value = named.get(current.text);
        if (value) return resolve(value, depth + 1);
      }
      return current;
    };

    const add = (literal: ts.Node, exactOnly: boolean) => {
      if (seen.has(literal)) return;
      seen.add(literal);
      const line = file.getLineAndCharacterOfPosition(literal.getStart(file)).line + 1;
      const sentence = (literal as ts.StringLiteral).text.trim();
      if (/[A-Za-z]/u.test(sentence)) sightings.push({ text: sentence, where: `${path}:${line}`, exactOnly });
    };

    /**
     * The literal texts an expression can give: a string, either branch of a condition, either side of `??`,
     * every value of a constant table looked up by key.
     */
    const literals = (expression: ts.Expression, exactOnly: boolean) => {
      const value = resolve(expression);
      if (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) add(value, exactOnly);
      else if (ts.isElementAccessExpression(value)) {
        const table = resolve(value.expression);
        if (!ts.isObjectLiteralExpression(table)) return;
        for (const property of table.properties) {
          if (ts.isPropertyAssignment(property)) literals(property.initializer, exactOnly);
        }
      } else if (ts.isConditionalExpression(value)) {
        literals(value.whenTrue, exactOnly);
        literals(value.whenFalse, exactOnly);
      } else if (
        ts.isBinaryExpression(value) &&
        (value.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
          value.operatorToken.kind === ts.SyntaxKind.BarBarToken)
      ) {
        literals(value.left, exactOnly);
        literals(value.right, exactOnly);
      }
    };

    const dialogOptions = (expression: ts.Expression) => {
      const options = resolve(expression);
      if (!ts.isObjectLiteralExpression(options)) return;
      for (const property of options.properties) {
        if (!ts.isPropertyAssignment(property)) continue;
        const key = propertyName(property.name);
        if (key && DIALOG_TEXT_OPTIONS.has(key)) literals(property.initializer, true);
        else if (key === "buttons" || key === "filters") {
          const list = resolve(property.initializer);
          if (!ts.isArrayLiteralExpression(list)) continue;
          for (const item of list.elements) {
            if (key === "buttons") literals(item, true);
            else filterName(item);
          }
        }
      }
    };

    const filterName = (expression: ts.Expression): void => {
      const filter = resolve(expression);
      if (ts.isConditionalExpression(filter)) {
        filterName(filter.whenTrue);
        filterName(filter.whenFalse);
        return;
      }
      if (!ts.isObjectLiteralExpression(filter)) return;
      for (const property of filter.properties) {
        if (ts.isPropertyAssignment(property) && propertyName(property.name) === "name") {
          literals(property.initializer, true);
        }
      }
    };

    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const callee = calleeName(node);
        if (callee && SENTENCE_CALLS.has(callee) && (callee !== "refuse" || ownRefuse)) {
          // `modal(core, title, …)` and `context.modal(title, …)`: the title is the first text given.
          const firstText = node.arguments.slice(0, 2).find((argument) => {
            const value = resolve(argument);
            return !ts.isIdentifier(value) && !ts.isPropertyAccessExpression(value);
          });
          if (firstText) literals(firstText, false);
        } else if (callee && DIALOG_CALLS.has(callee)) {
          for (const argument of node.arguments) dialogOptions(argument);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return sightings;
}
