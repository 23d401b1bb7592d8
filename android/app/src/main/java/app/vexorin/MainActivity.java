package app.vexorin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
