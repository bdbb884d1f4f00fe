package ai.lanternowl.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
