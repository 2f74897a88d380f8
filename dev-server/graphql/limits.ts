import {
  ASTVisitor, FragmentDefinitionNode, GraphQLError, Kind, SelectionSetNode, ValidationContext, ValidationRule,
} from 'graphql';

/** Deepest nesting of fields a request may ask for; the app's deepest document needs 6. */
export const maxDepth = 10;
/** Aliased fields one request may hold; the app's documents use none. */
export const maxAliases = 10;
/** Aliased "updateDriverLocation" fields one request may hold: the app's position history goes in batches. */
export const maxLocationAliases = 60;
const batchedField = 'updateDriverLocation';

function depthOf(selectionSet: SelectionSetNode | undefined, fragments: Map<string, FragmentDefinitionNode>, visiting: Set<string>): number {
  if (selectionSet === undefined) return 0;
  let deepest = 0;
  for (const selection of selectionSet.selections) {
    if (selection.kind === Kind.FIELD) {
      deepest = Math.max(deepest, 1 + depthOf(selection.selectionSet, fragments, visiting));
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      deepest = Math.max(deepest, depthOf(selection.selectionSet, fragments, visiting));
    } else {
      const name = selection.name.value;
      const fragment = fragments.get(name);
      // A fragment that spreads itself is reported by the standard rules; it adds no depth here.
      if (fragment === undefined || visiting.has(name)) continue;
      visiting.add(name);
      deepest = Math.max(deepest, depthOf(fragment.selectionSet, fragments, visiting));
      visiting.delete(name);
    }
  }
  return deepest;
}

/** Refuses operations whose fields nest deeper than the limit. */
export const depthLimitRule: ValidationRule = (context: ValidationContext): ASTVisitor => {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  return {
    OperationDefinition(node) {
      const depth = depthOf(node.selectionSet, fragments, new Set());
      if (depth > maxDepth) context.reportError(new GraphQLError(`The request nests ${depth} levels deep; at most ${maxDepth} are served.`, { nodes: node }));
    },
  };
};

/**
 * Refuses documents with more aliased fields than the limit, which would multiply the work of one
 * request; position samples, cheap to store, have a limit of their own.
 */
export const aliasLimitRule: ValidationRule = (context: ValidationContext): ASTVisitor => {
  let aliases = 0;
  let locationAliases = 0;
  return {
    Field(node) {
      if (node.alias === undefined) return;
      if (node.name.value === batchedField) {
        locationAliases += 1;
        if (locationAliases === maxLocationAliases + 1) {
          context.reportError(new GraphQLError(`The request holds more than ${maxLocationAliases} aliased "${batchedField}" fields.`, { nodes: node }));
        }
        return;
      }
      aliases += 1;
      if (aliases === maxAliases + 1) context.reportError(new GraphQLError(`The request holds more than ${maxAliases} aliased fields.`, { nodes: node }));
    },
  };
};
