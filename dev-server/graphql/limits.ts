import {
  ASTVisitor, FragmentDefinitionNode, GraphQLError, Kind, SelectionSetNode, ValidationContext, ValidationRule,
} from 'graphql';

/** Deepest nesting of fields a request may ask for; the app's deepest document needs 6. */
export const maxDepth = 10;
/** Aliased fields one request may hold; the app's documents use none. */
export const maxAliases = 10;
/** Fields one operation may select once every fragment is expanded; the app's largest selects about 120. */
export const maxSelections = 2000;
/** Tokens one document may hold; the app's largest holds about 700. */
export const maxTokens = 10_000;
/** How long one request may take from its body read to its last field. */
export const timeBudgetMs = 5000;
/** Aliased "updateDriverLocation" fields one request may hold: the app's position history goes in batches. */
export const maxLocationAliases = 60;
const batchedField = 'updateDriverLocation';

interface Cost {
  depth: number;
  /** Fields selected once every fragment spread is expanded. */
  selections: number;
}

/**
 * Measures selection sets with each fragment walked once: a fragment spread twice, or by two
 * fragments, costs a lookup the second time, so the walk stays linear in the document even
 * where the expansion is exponential.
 */
class CostMeter {
  private readonly known = new Map<string, Cost>();
  private readonly visiting = new Set<string>();

  constructor(private readonly fragments: Map<string, FragmentDefinitionNode>) {}

  of(selectionSet: SelectionSetNode | undefined): Cost {
    const cost: Cost = { depth: 0, selections: 0 };
    if (selectionSet === undefined) return cost;
    for (const selection of selectionSet.selections) {
      if (selection.kind === Kind.FIELD) {
        const inner = this.of(selection.selectionSet);
        cost.depth = Math.max(cost.depth, 1 + inner.depth);
        cost.selections += 1 + inner.selections;
      } else {
        const inner = selection.kind === Kind.INLINE_FRAGMENT ? this.of(selection.selectionSet) : this.ofFragment(selection.name.value);
        cost.depth = Math.max(cost.depth, inner.depth);
        cost.selections += inner.selections;
      }
    }
    return cost;
  }

  private ofFragment(name: string): Cost {
    const known = this.known.get(name);
    if (known !== undefined) return known;
    const fragment = this.fragments.get(name);
    // Unknown fragments and cycles are reported by the standard rules; they add nothing here.
    if (fragment === undefined || this.visiting.has(name)) return { depth: 0, selections: 0 };
    this.visiting.add(name);
    const cost = this.of(fragment.selectionSet);
    this.visiting.delete(name);
    this.known.set(name, cost);
    return cost;
  }
}

/** Refuses operations that nest too deep or select too many fields once their fragments are expanded. */
export const costLimitRule: ValidationRule = (context: ValidationContext): ASTVisitor => {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const meter = new CostMeter(fragments);
  return {
    OperationDefinition(node) {
      const { depth, selections } = meter.of(node.selectionSet);
      if (depth > maxDepth) context.reportError(new GraphQLError(`The request nests ${depth} levels deep; at most ${maxDepth} are served.`, { nodes: node }));
      if (selections > maxSelections) {
        context.reportError(new GraphQLError(`The request selects ${selections.toLocaleString('en')} fields once its fragments are expanded; at most ${maxSelections} are served.`, { nodes: node }));
      }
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
